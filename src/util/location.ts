/**
 * The device's position for the nearby-goods queries. Never asks for permission and never throws:
 * a denied permission, a switched-off location service or a platform error all read as "no
 * position", and the caller falls back to the fixed default position.
 *
 * In the browser the position service only remembers fixes taken in the current page session, so
 * the first home load of a session has no last position and uses the default; the fresh fix that
 * load starts serves the loads after it.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getLastKnownPositionAsync,
  type LocationObject,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { LogUtil } from './log_util';

export interface DevicePosition {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
}

/** The platform's position service, reduced to the two questions the app asks. */
export interface PositionService {
  /** The last known position, or null when the device has none. */
  lastKnown(): Promise<DevicePosition | null>;
  /** A fresh fix at the best accuracy the device offers, without a time limit. */
  currentFix(): Promise<DevicePosition>;
}

/** Where nearby goods are looked for while the device knows no position. */
export const DEFAULT_POSITION = { latitude: '30.65984', longitude: '104.10194' } as const;

export function positionText(position: DevicePosition): string {
  return `Latitude: ${position.latitude}, Longitude: ${position.longitude}`;
}

/** The shortest text that reads back as the same number; whole numbers keep a ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : `${value}`;
}

export class LocationReader {
  private pendingFix: Promise<DevicePosition | null> | null = null;

  constructor(
    private readonly service: PositionService,
    private readonly log: (line: string) => void = (line) => LogUtil.d(line),
  ) {}

  async getLastLocation(): Promise<DevicePosition | null> {
    let position: DevicePosition | null;
    try {
      position = await this.service.lastKnown();
    } catch {
      return null;
    }
    this.log(`getCurrentLocation->lastPos=${position === null ? 'null' : positionText(position)}`);
    return position;
  }

  /**
   * Every refresh without a last position asks for a fix; a fix can take long, so callers that ask
   * while one is under way share it instead of stacking requests on the position service.
   */
  getCurrentLocation(): Promise<DevicePosition | null> {
    if (this.pendingFix === null) {
      this.pendingFix = this.freshFix().finally(() => {
        this.pendingFix = null;
      });
    }
    return this.pendingFix;
  }

  private async freshFix(): Promise<DevicePosition | null> {
    let position: DevicePosition;
    try {
      position = await this.service.currentFix();
    } catch {
      return null;
    }
    this.log(`getCurrentLocation->currPos=${positionText(position)}`);
    return position;
  }

  /**
   * The coordinates a nearby query carries: the last known position, or the default while there is
   * none, in which case a fresh fix is started (not awaited) so that a later query finds one.
   */
  async queryPosition(): Promise<{ latitude: string; longitude: string }> {
    const last = await this.getLastLocation();
    if (last !== null) {
      return { latitude: coordinateText(last.latitude), longitude: coordinateText(last.longitude) };
    }
    void this.getCurrentLocation();
    return { ...DEFAULT_POSITION };
  }
}

function toPosition(location: LocationObject): DevicePosition {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/**
 * expo-location has no switch for Android's classic location manager; its last known position
 * comes from the fused provider where the device has one, else from the platform's own manager.
 */
export const expoPositionService: PositionService = {
  async lastKnown() {
    const location = await getLastKnownPositionAsync();
    return location === null ? null : toPosition(location);
  },
  async currentFix() {
    return toPosition(await getCurrentPositionAsync({ accuracy: Accuracy.Highest }));
  },
};

export const NativeLocationUtils = new LocationReader(expoPositionService);

/**
 * Asks the driver once for the foreground location permission; the reader itself never asks, so a
 * page calls this where asking makes sense. Resolves false on refusal or on any platform error.
 */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const { granted } = await requestForegroundPermissionsAsync();
    return granted;
  } catch {
    return false;
  }
}
