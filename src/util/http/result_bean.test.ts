/*
 * Pins down when hasData lets a caller use a result's data: the result must be a success and its
 * data neither null nor undefined. The last case also checks the type narrowing that comes with
 * it.
 */
import { ResultBean } from './result_bean';

describe('ResultBean.hasData', () => {
  // A plain truthiness test would wrongly reject '' and 0, and a refusal stays false even with
  // 'detail' in its data.
  it.each([
    ['a success with a text', new ResultBean(true, 'ok', 0, 'F-1'), true],
    ['a success with an empty text', new ResultBean(true, 'ok', 0, ''), true],
    ['a success with zero', new ResultBean(true, 'ok', 0, 0), true],
    ['a success with an empty list', new ResultBean(true, 'ok', 0, []), true],
    ['a success with null', new ResultBean(true, 'ok', 0, null), false],
    ['a success without data', new ResultBean(true, 'ok', 0), false],
    ['a refusal that carries data', new ResultBean(false, '不行', -1, 'detail'), false],
    ['a transport failure', ResultBean.error(), false],
  ])('%s: %s', (_, result, expected) => {
    expect(result.hasData()).toBe(expected);
  });

  it('hands the caller data that is neither null nor undefined', () => {
    const result: ResultBean<string | null> = new ResultBean<string | null>(true, 'ok', 0, 'F-7');
    // Compiles only because the guard took null out of the type.
    const id: string = result.hasData() ? result.data : 'none';
    expect(id).toBe('F-7');
  });
});
