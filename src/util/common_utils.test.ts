/*
 * Pins how the join treats empty texts by position: '', 'a', '', 'b' gives 'a,,b'.
 */
import { CommonUtils } from './common_utils';

describe('CommonUtils.getListString', () => {
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b', 'c'], 'a,b,c'],
    [['', 'a', '', 'b'], 'a,,b'],
    [['', '', 'a'], 'a'],
    [['a', ''], 'a,'],
    [['', ''], ''],
  ])('joins %j as %j', (list, joined) => {
    expect(CommonUtils.getListString(list)).toBe(joined);
  });
});
