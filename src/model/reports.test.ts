/*
 * Decodes two small reports and checks that good values pass through unchanged and that a bad
 * counter stops the decoding with an error naming its key.
 */
import { IndexCountReport, WaybillReport } from './reports';

describe('WaybillReport', () => {
  // `income` takes whatever JSON holds, so '1234.50' stays a text with its trailing zero instead
  // of becoming 1234.5.
  it.each([[0.0], [1234.5], ['1234.50'], [null]])('keeps income %j as it came', (income) => {
    const report = WaybillReport.fromJson({ income, orderQuantity: 3 });
    expect(report.toJson()).toEqual({ income, orderQuantity: 3 });
  });

  it.each([[undefined], [null], ['3'], [2.5]])('refuses an order quantity of %p', (orderQuantity) => {
    expect(() => WaybillReport.fromJson({ income: 0, orderQuantity })).toThrow(
      expect.objectContaining({ key: 'orderQuantity' }),
    );
  });
});

describe('IndexCountReport', () => {
  const counts = {
    messageCount: 2,
    assignmentToBeConfirmedCount: 1,
    bidToBeConfirmedCount: 0,
    forFreightCount: 4,
  };

  it('writes its four counters in order', () => {
    const json = IndexCountReport.fromJson({ ...counts }).toJson();
    expect(Object.entries(json)).toEqual(Object.entries(counts));
  });

  it('has its debug text', () => {
    expect(IndexCountReport.fromJson({ ...counts }).toString()).toBe(
      'IndexCountReport{messageCount: 2, assignmentToBeConfirmedCount: 1, bidToBeConfirmedCount: 0, forFreightCount: 4}',
    );
  });

  it.each(Object.keys(counts))('refuses a report without %s', (key) => {
    // Spreading first and then setting undefined keeps the key in its place, so the decoder meets
    // it on its ordered walk and hands undefined to the reader.
    expect(() => IndexCountReport.fromJson({ ...counts, [key]: undefined })).toThrow(
      expect.objectContaining({ key }),
    );
  });
});
