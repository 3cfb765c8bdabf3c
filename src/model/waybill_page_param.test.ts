/*
 * Pins the key order of the my-waybills route argument and its debug text, which opens differently
 * from the class name, prints text without quotes and shows an empty filter as nothing.
 */
import { waybillPageParam } from './waybill_page_param';

it('has its route argument keys and debug text', () => {
  const param = new waybillPageParam({ tabCurrIndex: 2, isAppointDriver: '1' });
  expect(Object.entries(param.toJson())).toEqual([
    ['tabCurrIndex', 2],
    ['isAppointDriver', '1'],
  ]);
  expect(param.toString()).toBe('pageParam{ tabCurrIndex: 2, isAppointDriver: 1}');
  expect(new waybillPageParam({ tabCurrIndex: 0, isAppointDriver: '' }).toString()).toBe(
    'pageParam{ tabCurrIndex: 0, isAppointDriver: }',
  );
});
