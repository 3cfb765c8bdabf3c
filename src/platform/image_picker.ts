/**
 * Photos from the album or the rear camera, as local addresses in picking order. On phones the system's
 * pickers; in the browser a file chooser (where a limit on the number cannot be set, so callers still cut
 * the list down to what they asked for).
 */
import {
  CameraType,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  type PermissionResponse,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
import { LogUtil } from '../util/log_util';

export type PickOutcome =
  | { kind: 'picked'; paths: string[] }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'failed' };

function outcomeOf(result: ImagePickerResult): PickOutcome {
  if (result.canceled || !result.assets || result.assets.length === 0) return { kind: 'cancelled' };
  return { kind: 'picked', paths: result.assets.map((asset) => asset.uri) };
}

async function run(
  ask: () => Promise<PermissionResponse>,
  pick: () => Promise<ImagePickerResult>,
): Promise<PickOutcome> {
  try {
    const permission = await ask();
    if (!permission.granted) return { kind: 'denied' };
    return outcomeOf(await pick());
  } catch (error) {
    LogUtil.d(`image picking failed: ${String(error)}`);
    return { kind: 'failed' };
  }
}

export const ImagePicking = {
  /** Up to `limit` photos from the album. */
  pickFromAlbum(limit: number): Promise<PickOutcome> {
    return run(
      () => requestMediaLibraryPermissionsAsync(),
      () =>
        launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: true,
          selectionLimit: limit,
          orderedSelection: true,
        }),
    );
  },

  /** One photo from the rear camera. */
  takePhoto(): Promise<PickOutcome> {
    return run(
      () => requestCameraPermissionsAsync(),
      () => launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back }),
    );
  },
};

export type ImagePickingApi = typeof ImagePicking;
