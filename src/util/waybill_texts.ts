import { realText } from '../model/debug_text';
import type { CarAndGoodsInfoFields } from '../model/waybill_model';

/** A truck's length as the driver reads it wherever his own truck is shown: "9.6米", "13.0米". */
export function lengthText(metres: number): string {
  return `${realText(metres)}米`;
}

/** The truck and goods line of freight items: "9.6/9.6米 | 高栏 | 30吨". */
export function requirementsText(
  info: Pick<CarAndGoodsInfoFields, 'truckLength' | 'occupyTruckLength' | 'truckType' | 'goodsWeight'>,
): string {
  return `${info.truckLength}/${info.occupyTruckLength}米 | ${info.truckType} | ${info.goodsWeight}吨`;
}

/** The 4th to 7th characters hidden; a number too short to have all four is shown as it is. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/**
 * A report amount as the server sent it: a text unchanged, a number in its shortest decimal form.
 * A whole number reads as "1800", since JSON does not say whether "1800.0" was sent.
 */
export function reportValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}`;
  // What the header shows before the first report arrives.
  return '0.0';
}

/** The month of the header's labels, 1 to 12, as the device's clock has it. */
export function currentMonth(now: Date = new Date()): number {
  return now.getMonth() + 1;
}

/**
 * A consignee's phone with its first run of four digits from the fourth character on hidden, so a landline
 * with an area code loses digits of the number itself rather than of its separator.
 */
export function maskConsigneePhone(phone: string): string {
  const run = /\d{4}/.exec(phone.slice(3));
  if (!run) return phone;
  const at = 3 + run.index;
  return `${phone.slice(0, at)}****${phone.slice(at + 4)}`;
}
