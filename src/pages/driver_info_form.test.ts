/*
 * Tests the identity form's pure functions without rendering a page. Forms are made by folding
 * lists of actions through the reducer, the same way the page's dispatches would build them, and
 * the outcome is compared with the expected fields, summary, message or record. The submit tests
 * share one complete form and override parts of it.
 */
import type { Reading } from '../platform/recognition';
import {
  EMPTY_IDENTITY_FORM,
  firstMissing,
  type IdentityAction,
  type IdentityForm,
  identityDriverInfo,
  identityFormReducer,
  truckSummary,
} from './driver_info_form';

/**
 * Defaults describe a reading with no texts whose photo must wait for the upload; a test overrides
 * only what it is about. The method is left out of the changes, so the side comes from the first
 * argument alone.
 */
function reading(
  method: 'front' | 'back',
  change: Partial<Omit<Reading, 'method'>> = {},
): Reading<'front' | 'back'> {
  return {
    method,
    name: '',
    idNum: '',
    carNum: '',
    registerDate: '',
    image: 'SU1H',
    upload: 'SU1H',
    showsBeforeUpload: false,
    ...change,
  };
}

/**
 * Each action sees the form left by the one before it, so the order in the list is part of the
 * test.
 */
const run = (actions: readonly IdentityAction[], from: IdentityForm = EMPTY_IDENTITY_FORM) =>
  actions.reduce(identityFormReducer, from);

describe('identityFormReducer', () => {
  // Expected forms are partial: fields not named are not compared, but arrays must match
  // completely. In the last row three types fill the limit, 集装箱 pushes out 平板, and the second 高栏
  // removes itself, leaving 厢式 and 集装箱. In the iOS row, '2' is the upload type of the back side,
  // kept as text to mark it as taken.
  it.each<[string, IdentityAction[], Partial<IdentityForm>]>([
    [
      'an Android portrait reading keeps the texts; the photo waits for the upload',
      [{ type: 'recognised', reading: reading('front', { name: '张伟', idNum: '5101' }) }],
      { recognisedName: '张伟', recognisedIdNum: '5101', front: { photo: '', uploadValue: '' } },
    ],
    [
      'an iOS reading shows the photo and counts the side as taken',
      [
        {
          type: 'recognised',
          reading: reading('back', { image: 'SU9T', upload: '/b.jpg', showsBeforeUpload: true }),
        },
      ],
      { back: { photo: 'SU9T', uploadValue: '2' }, front: { photo: '', uploadValue: '' } },
    ],
    [
      'a new portrait reading replaces what was typed over the last one',
      [
        { type: 'typedName', text: '李四' },
        { type: 'recognised', reading: reading('front', { name: '张伟', idNum: '5101' }) },
      ],
      { typedName: '', recognisedName: '张伟' },
    ],
    [
      'an emblem reading leaves the name alone',
      [
        { type: 'typedName', text: '李四' },
        { type: 'recognised', reading: reading('back') },
      ],
      { typedName: '李四', recognisedName: '' },
    ],
    [
      'an upload answer replaces the taken mark with the file id',
      [
        { type: 'recognised', reading: reading('front', { showsBeforeUpload: true }) },
        { type: 'uploaded', side: 'front', image: '/f.jpg', fileId: 'F-9' },
      ],
      { front: { photo: '/f.jpg', uploadValue: 'F-9' } },
    ],
    [
      'a typed other length is the length until a tile replaces it',
      [
        { type: 'typedOtherLength', text: ' 11.5 ' },
        { type: 'choseLength', length: '13' },
      ],
      { cargoLength: '13', otherLength: '' },
    ],
    [
      'a fourth type drops the earliest, a chosen one is removed',
      ['平板', '高栏', '厢式', '集装箱', '高栏'].map(
        (truckType) => ({ type: 'toggledType', truckType }) as const,
      ),
      { carTypes: ['厢式', '集装箱'] },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  // React compares state by identity, so the reducer must return new objects. The form is
  // serialised beforehand because a change in place would alter the very object being compared.
  it('never changes the form it is given', () => {
    const before = run([{ type: 'toggledType', truckType: '平板' }]);
    const frozen = JSON.stringify(before);
    run(
      [
        { type: 'toggledType', truckType: '高栏' },
        { type: 'uploaded', side: 'back', image: 'x', fileId: 'y' },
      ],
      before,
    );
    expect(JSON.stringify(before)).toBe(frozen);
  });
});

describe('truckSummary', () => {
  // The placeholder text appears only when both parts are empty, and the slash only when both are
  // present.
  it.each<[string, string[], string]>([
    ['', [], '车长类型'],
    ['9.6', [], '9.6'],
    ['', ['平板', '高栏'], '平板,高栏'],
    ['9.6', ['平板', '高栏'], '9.6/平板,高栏'],
  ])('%j with %j reads %j', (length, types, summary) => {
    expect(truckSummary(length, types)).toBe(summary);
  });
});

describe('submit', () => {
  // The types are toggled with 高栏 first, which the record test below relies on for its order.
  const complete = run([
    { type: 'recognised', reading: reading('front', { name: '张伟', idNum: '5101' }) },
    { type: 'choseLength', length: '9.6' },
    { type: 'choseNature', nature: '专线' },
    { type: 'toggledType', truckType: '高栏' },
    { type: 'toggledType', truckType: '平板' },
    { type: 'uploaded', side: 'front', image: 'a', fileId: 'F-1' },
    { type: 'uploaded', side: 'back', image: 'b', fileId: 'F-2' },
  ]);

  // Rows that blank two items at once pin the order of the checks: without length and nature the
  // length is named, and without both photos the back side is named first. A typed name of spaces
  // counts as empty after trimming.
  it.each<[Partial<IdentityForm>, string | undefined]>([
    [{}, undefined],
    [{ recognisedName: '', typedName: '  ' }, '请确保姓名填写完毕'],
    [{ recognisedIdNum: '' }, '请确保身份证号码填写完毕'],
    [{ cargoLength: '', transType: '' }, '请确保车长填写完毕'],
    [{ transType: '', carTypes: [] }, '请确保运输性质填写完毕'],
    [{ carTypes: [] }, '请确保车辆类型填写完毕'],
    [
      { back: { photo: '', uploadValue: '' }, front: { photo: '', uploadValue: '' } },
      '请确保身份证反面上传完毕',
    ],
    [{ front: { photo: '', uploadValue: '' } }, '请确保身份证正面上传完毕'],
  ])('with %j names %j', (change, message) => {
    expect(firstMissing({ ...complete, ...change })).toBe(message);
  });

  // The typed number wins and loses its surrounding spaces, while the name, never typed, falls
  // back to the reading.
  it('builds the record from typed text over readings, types in the order chosen', () => {
    const typed = run([{ type: 'typedIdNum', text: ' 51010419900101123X ' }], complete);
    expect(identityDriverInfo(typed).toJson()).toMatchObject({
      nickname: '张伟',
      cardId: '51010419900101123X',
      cargoLength: '9.6',
      truckType: '高栏,平板',
      transportNature: '专线',
      cardRid: 'F-1',
      cardLid: 'F-2',
    });
  });
});
