/*
 * Checks how `maskPhone` hides digits while separators stay in place.
 */
import { maskPhone } from './records';

describe('masked consignee numbers', () => {
  // "95588" has 5 digits, so min(4, floor(5 / 2)) = 2 stay visible and 3 are starred.
  test.each([
    ['a mobile number', '13912345678', '139****5678'],
    ['a landline with its area code', '0816-1234567', '****-***4567'],
    ['a landline written without a dash', '08161234567', '*******4567'],
    ['a landline with a three-digit area code', '028-87654321', '***-****4321'],
    ['a number with the country code', '+86 139 1234 5678', '+** *** **** 5678'],
    ['a short number shows half of its digits at most', '95588', '***88'],
    ['nothing to mask', '', ''],
  ])('%s', (_name, phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
