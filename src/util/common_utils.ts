export const CommonUtils = {
  /**
   * Joins filter choices with "," for the query. Empty texts before the first real one
   * leave no trace; later empty ones still take their place between commas.
   */
  getListString(list: readonly string[]): string {
    let result = '';
    for (const element of list) {
      result = result === '' ? element : `${result},${element}`;
    }
    return result;
  },
};
