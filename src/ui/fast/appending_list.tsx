/**
 * The platform's virtualised list, taught one thing about pages: rows appended after the last row it has
 * drawn are drawn in the same pass as the new data.
 *
 * On new data the list keeps the window of rows it drew before, and only after that render has been committed
 * does it find that the window should reach further and render again. For a paged list that comes in at its end
 * this means two renders and two commits in the task that brings each page, the second one drawing the
 * page's rows (or, for a short list, only redoing the list's bookkeeping for rows drawn in the first).
 */
import { VirtualizedList, type VirtualizedListProps } from 'react-native';

export interface CellWindow {
  first: number;
  last: number;
}

/** What the list renders a batch of rows by when it is not told otherwise. */
export const DEFAULT_BATCH = 10;

/**
 * The window for new data: when the list held `before` rows and had drawn through the last of them, and now
 * holds more, it reaches over as many of the new rows as one batch allows. Any other change keeps the window,
 * for the list to correct as it always has.
 */
export function appendedWindow(window: CellWindow, before: number, after: number, batch: number): CellWindow {
  if (after <= before || window.last !== before - 1) return window;
  return { first: window.first, last: Math.min(after - 1, window.last + Math.max(1, batch)) };
}

/** The part of the list's state this reads; the list keeps more. */
interface WindowState {
  cellsAroundViewport: CellWindow;
  renderMask: { numCells(): number };
}

type DerivedState = {
  getDerivedStateFromProps(props: VirtualizedListProps<unknown>, state: WindowState): WindowState;
};

const platformList = VirtualizedList as unknown as DerivedState;

export class AppendingList<T> extends VirtualizedList<T> {
  static getDerivedStateFromProps(props: VirtualizedListProps<unknown>, state: WindowState): WindowState {
    const before = state.renderMask.numCells();
    const after = props.getItemCount?.(props.data) ?? before;
    const window = appendedWindow(
      state.cellsAroundViewport,
      before,
      after,
      props.maxToRenderPerBatch ?? DEFAULT_BATCH,
    );
    const next = window === state.cellsAroundViewport ? state : { ...state, cellsAroundViewport: window };
    return platformList.getDerivedStateFromProps(props, next);
  }
}

/** The `getItem` and `getItemCount` of a list over an array. */
export const itemAt = <T,>(data: readonly T[], index: number): T => data[index];
export const countOf = (data: readonly unknown[] | null | undefined): number => data?.length ?? 0;
