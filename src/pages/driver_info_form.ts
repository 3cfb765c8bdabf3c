import { UploadType } from '../blocs/login/login_event';
import { DriverInfo } from '../model/driver_info';
import { MAX_TRUCK_TYPES } from '../model/truck_vocabulary';
import type { Reading } from '../platform/recognition';

export type CardSideName = 'front' | 'back';

/** One side of the identity card: the photo to show and what its upload returned. */
export interface CardSide {
  readonly photo: string;
  readonly uploadValue: string;
}

export const UPLOAD_TYPE: Readonly<Record<CardSideName, number>> = {
  front: UploadType.idCardFront,
  back: UploadType.idCardBack,
};

export interface IdentityForm {
  readonly recognisedName: string;
  readonly recognisedIdNum: string;
  /** What the driver typed wins over what was read, so a misread card can be corrected. */
  readonly typedName: string;
  readonly typedIdNum: string;
  readonly front: CardSide;
  readonly back: CardSide;
  readonly cargoLength: string;
  /** The "其他长度" field's text; a typed length is the truck length until a tile replaces it. */
  readonly otherLength: string;
  readonly carTypes: readonly string[];
  readonly transType: string;
}

const NO_SIDE: CardSide = { photo: '', uploadValue: '' };

export const EMPTY_IDENTITY_FORM: IdentityForm = {
  recognisedName: '',
  recognisedIdNum: '',
  typedName: '',
  typedIdNum: '',
  front: NO_SIDE,
  back: NO_SIDE,
  cargoLength: '',
  otherLength: '',
  carTypes: [],
  transType: '',
};

export type IdentityAction =
  | { readonly type: 'restored'; readonly form: IdentityForm }
  | { readonly type: 'recognised'; readonly reading: Reading<CardSideName> }
  | {
      readonly type: 'uploaded';
      readonly side: CardSideName;
      readonly image: string;
      readonly fileId: string;
    }
  | { readonly type: 'typedName'; readonly text: string }
  | { readonly type: 'typedIdNum'; readonly text: string }
  | { readonly type: 'choseLength'; readonly length: string }
  | { readonly type: 'typedOtherLength'; readonly text: string }
  | { readonly type: 'toggledType'; readonly truckType: string }
  | { readonly type: 'choseNature'; readonly nature: string };

/** A type already chosen is dropped; one past the limit pushes out the earliest. */
export function selectCarType(chosen: readonly string[], type: string): string[] {
  if (chosen.includes(type)) return chosen.filter((t) => t !== type);
  const kept = chosen.length >= MAX_TRUCK_TYPES ? chosen.slice(1) : chosen;
  return [...kept, type];
}

export function identityFormReducer(form: IdentityForm, action: IdentityAction): IdentityForm {
  switch (action.type) {
    case 'restored':
      return action.form;
    case 'recognised': {
      const { reading } = action;
      const side = reading.method;
      let next = form;
      if (side === 'front') {
        // A new reading replaces whatever was typed over the previous one.
        next = {
          ...next,
          recognisedName: reading.name,
          recognisedIdNum: reading.idNum,
          typedName: '',
          typedIdNum: '',
        };
      }
      if (reading.showsBeforeUpload) {
        next = { ...next, [side]: { photo: reading.image, uploadValue: String(UPLOAD_TYPE[side]) } };
      }
      return next;
    }
    case 'uploaded':
      return { ...form, [action.side]: { photo: action.image, uploadValue: action.fileId } };
    case 'typedName':
      return { ...form, typedName: action.text };
    case 'typedIdNum':
      return { ...form, typedIdNum: action.text };
    case 'choseLength':
      return { ...form, cargoLength: action.length, otherLength: '' };
    case 'typedOtherLength':
      return { ...form, otherLength: action.text, cargoLength: action.text.trim() };
    case 'toggledType':
      return { ...form, carTypes: selectCarType(form.carTypes, action.truckType) };
    case 'choseNature':
      return { ...form, transType: action.nature };
  }
}

export function driverName(form: IdentityForm): string {
  return form.typedName.trim() || form.recognisedName;
}

export function driverIdNum(form: IdentityForm): string {
  return form.typedIdNum.trim() || form.recognisedIdNum;
}

export function truckSummary(length: string, types: readonly string[]): string {
  const joined = types.join(',');
  if (length && joined) return `${length}/${joined}`;
  return length || joined || '车长类型';
}

/** The first missing item's message, in the order the driver is told about them. */
export function firstMissing(form: IdentityForm): string | undefined {
  if (!driverName(form)) return '请确保姓名填写完毕';
  if (!driverIdNum(form)) return '请确保身份证号码填写完毕';
  if (!form.cargoLength) return '请确保车长填写完毕';
  if (!form.transType) return '请确保运输性质填写完毕';
  if (form.carTypes.length === 0) return '请确保车辆类型填写完毕';
  if (!form.back.uploadValue) return '请确保身份证反面上传完毕';
  if (!form.front.uploadValue) return '请确保身份证正面上传完毕';
  return undefined;
}

/** The registration record as far as this page fills it; the licence page completes it. */
export function identityDriverInfo(form: IdentityForm): DriverInfo {
  return new DriverInfo({
    nickname: driverName(form),
    cardId: driverIdNum(form),
    cargoLength: form.cargoLength,
    truckType: form.carTypes.join(','),
    transportNature: form.transType,
    cardRid: form.front.uploadValue,
    cardLid: form.back.uploadValue,
  });
}

/**
 * What is kept of the page until registration succeeds: everything typed and chosen, and the sides whose
 * upload the file server answered (a side still marked as taken is dropped: its photo is gone with the run).
 */
export function identityDraft(form: IdentityForm): IdentityForm {
  const kept = (side: CardSideName): CardSide => {
    const { uploadValue } = form[side];
    return uploadValue && uploadValue !== String(UPLOAD_TYPE[side]) ? { photo: '', uploadValue } : NO_SIDE;
  };
  return { ...form, front: kept('front'), back: kept('back') };
}

/** A kept draft read back, its photos shown from the file server; nothing when it is not one. */
export function identityFromDraft(
  json: unknown,
  photoOf: (fileId: string) => string,
): IdentityForm | undefined {
  if (!json || typeof json !== 'object') return undefined;
  const d = json as Record<string, unknown>;
  const text = (key: string) => (typeof d[key] === 'string' ? (d[key] as string) : '');
  const side = (key: string): CardSide => {
    const value = d[key] as { uploadValue?: unknown } | undefined;
    const id = typeof value?.uploadValue === 'string' ? value.uploadValue : '';
    return id ? { photo: photoOf(id), uploadValue: id } : NO_SIDE;
  };
  const carTypes = Array.isArray(d.carTypes)
    ? d.carTypes.filter((t): t is string => typeof t === 'string')
    : [];
  return {
    recognisedName: text('recognisedName'),
    recognisedIdNum: text('recognisedIdNum'),
    typedName: text('typedName'),
    typedIdNum: text('typedIdNum'),
    front: side('front'),
    back: side('back'),
    cargoLength: text('cargoLength'),
    otherLength: text('otherLength'),
    carTypes: carTypes.slice(0, MAX_TRUCK_TYPES),
    transType: text('transType'),
  };
}
