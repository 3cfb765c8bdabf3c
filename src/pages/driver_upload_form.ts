import { UploadType } from '../blocs/login/login_event';
import type { DriverInfo } from '../model/driver_info';
import type { Reading } from '../platform/recognition';

export type LicenceMethod = 'frontVehicleCard' | 'backVehicleCard' | 'frontDriverCard';

/**
 * The page passes this list to its recognition hook. The compiler does not check that it is
 * complete, so a method added to the type must be added here by hand.
 */
export const LICENCE_METHODS: readonly LicenceMethod[] = [
  'frontVehicleCard',
  'backVehicleCard',
  'frontDriverCard',
];

/** A licence photo: what the tile shows and what its upload returned. */
export interface LicencePhoto {
  readonly photo: string;
  /**
   * Empty, a mark from TAKEN, or the uploaded file id. `firstMissing` tests only for emptiness, so
   * a mark counts as filled.
   */
  readonly uploadValue: string;
}

/**
 * Being a Record over the method type, it stops compiling when a new method has no upload type.
 */
export const UPLOAD_TYPE: Readonly<Record<LicenceMethod, number>> = {
  frontVehicleCard: UploadType.vehicleLicenceFront,
  backVehicleCard: UploadType.vehicleLicenceBack,
  frontDriverCard: UploadType.drivingLicenceFront,
};

/** Where the photo shows before its upload, it is marked as taken with these until the upload answers. */
const TAKEN: Readonly<Record<LicenceMethod, string>> = {
  frontVehicleCard: '1',
  backVehicleCard: '2',
  frontDriverCard: '3',
};

export interface LicenceForm {
  readonly plate: string;
  readonly registerDate: string;
  readonly photos: Readonly<Record<LicenceMethod, LicencePhoto>>;
}

/**
 * One object can serve all three entries because `withPhoto` copies an entry before changing it.
 */
const NO_PHOTO: LicencePhoto = { photo: '', uploadValue: '' };

export const EMPTY_LICENCE_FORM: LicenceForm = {
  plate: '',
  registerDate: '',
  photos: { frontVehicleCard: NO_PHOTO, backVehicleCard: NO_PHOTO, frontDriverCard: NO_PHOTO },
};

export type LicenceAction =
  | { readonly type: 'restored'; readonly form: LicenceForm }
  | { readonly type: 'recognised'; readonly reading: Reading<LicenceMethod> }
  | {
      readonly type: 'uploaded';
      readonly method: LicenceMethod;
      readonly image: string;
      readonly fileId: string;
    }
  | { readonly type: 'typedPlate'; readonly text: string }
  | { readonly type: 'typedRegisterDate'; readonly text: string };

/**
 * Whether a reading is whole enough to keep and upload: the vehicle licence front needs its plate, date
 * and file, the others their file.
 */
export function readingComplete(reading: Reading<LicenceMethod>): boolean {
  if (!reading.upload) return false;
  return reading.method !== 'frontVehicleCard' || (reading.carNum !== '' && reading.registerDate !== '');
}

/**
 * Merges `change` over the old entry, so a field left out survives: passing only `uploadValue`
 * keeps the earlier picture. Form, photos and entry are all copied, so the previous state stays
 * intact.
 */
function withPhoto(form: LicenceForm, method: LicenceMethod, change: Partial<LicencePhoto>): LicenceForm {
  return { ...form, photos: { ...form.photos, [method]: { ...form.photos[method], ...change } } };
}

export function licenceFormReducer(form: LicenceForm, action: LicenceAction): LicenceForm {
  switch (action.type) {
    case 'restored':
      return action.form;
    case 'recognised': {
      const { reading } = action;
      const { method } = reading;
      const complete = readingComplete(reading);
      let next = form;
      if (reading.showsBeforeUpload) {
        // The front's photo shows even from an incomplete reading; the others need their file.
        const shows = method === 'frontVehicleCard' || complete;
        next = withPhoto(
          next,
          method,
          shows ? { photo: reading.image, uploadValue: TAKEN[method] } : { uploadValue: TAKEN[method] },
        );
      }
      if (complete && method === 'frontVehicleCard') {
        next = { ...next, plate: reading.carNum, registerDate: reading.registerDate };
      }
      return next;
    }
    case 'uploaded':
      return withPhoto(form, action.method, { photo: action.image, uploadValue: action.fileId });
    case 'typedPlate':
      return { ...form, plate: action.text };
    case 'typedRegisterDate':
      return { ...form, registerDate: action.text };
  }
}

/**
 * Returns the message for the first gap, or `undefined` when the form may be submitted. A plate of
 * spaces only counts as empty. The register date is not among the checks.
 */
export function firstMissing(form: LicenceForm): string | undefined {
  const { photos } = form;
  if (!form.plate.trim()) return '请确保车牌填写完毕';
  if (!photos.frontVehicleCard.uploadValue) return '请确保行驶证正面上传完毕';
  if (!photos.backVehicleCard.uploadValue) return '请确保行驶证副面上传完毕';
  if (!photos.frontDriverCard.uploadValue) return '请确保驾驶证正面上传完毕';
  return undefined;
}

/** The identity page's record completed with the licences. */
export function completedDriverInfo(identity: DriverInfo, form: LicenceForm): DriverInfo {
  // The vehicle licence fills the `drivingLicense` pair, front in Rid and back in Lid, while the
  // driving licence goes to `licenseRid`. `truckColor` and `allowType` carry the text 'null', not
  // a null value.
  return identity.copyWith({
    drivingLicenseRid: form.photos.frontVehicleCard.uploadValue,
    drivingLicenseLid: form.photos.backVehicleCard.uploadValue,
    licensePlateNumber: form.plate.trim(),
    licenseRid: form.photos.frontDriverCard.uploadValue,
    truckColor: 'null',
    truckOwner: '本人',
    truckRegisterDate: form.registerDate.trim(),
    allowType: 'null',
  });
}

/** What is kept of the page until registration succeeds: the texts, and the photos the file server has. */
export function licenceDraft(form: LicenceForm): LicenceForm {
  const photos = { ...form.photos };
  for (const method of LICENCE_METHODS) {
    const { uploadValue } = form.photos[method];
    photos[method] = uploadValue && uploadValue !== TAKEN[method] ? { photo: '', uploadValue } : NO_PHOTO;
  }
  return { ...form, photos };
}

/** A kept draft read back, its photos shown from the file server; nothing when it is not one. */
export function licenceFromDraft(
  json: unknown,
  photoOf: (fileId: string) => string,
): LicenceForm | undefined {
  if (!json || typeof json !== 'object') return undefined;
  const d = json as {
    plate?: unknown;
    registerDate?: unknown;
    photos?: Record<string, { uploadValue?: unknown }>;
  };
  const photos = { ...EMPTY_LICENCE_FORM.photos };
  for (const method of LICENCE_METHODS) {
    const id = d.photos?.[method]?.uploadValue;
    if (typeof id === 'string' && id) photos[method] = { photo: photoOf(id), uploadValue: id };
  }
  return {
    plate: typeof d.plate === 'string' ? d.plate : '',
    registerDate: typeof d.registerDate === 'string' ? d.registerDate : '',
    photos,
  };
}
