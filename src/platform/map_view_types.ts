/** What the map view offers the pages, the same on phones and in the browser. */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { IngAddressInfo } from '../model/waybill_model';
import type { AMapApiKey } from '../util/page_config';

export interface LatLng {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from straight down. */
  readonly tilt: number;
}

/** Where the map opens when nothing better is known. */
export const DEFAULT_CAMERA: CameraPosition = {
  target: { latitude: 39.909187, longitude: 116.397451 },
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

export type MapType = 'normal' | 'satellite' | 'night';

/** The order whose stops a drawn map shows; a real map draws nothing of it. */
export interface MapRoute {
  readonly sendingAddressInfo: IngAddressInfo;
  readonly receivingAddressInfo: IngAddressInfo;
}

/** Handed to `onMapCreated` once the map can take commands. */
export interface AMapController {
  moveCamera(camera: CameraPosition): void;
  /** True for the drawn stand-in, which draws the route and has no camera to move. */
  readonly drawn: boolean;
}

export interface AMapViewProps {
  apiKey: AMapApiKey;
  initialCameraPosition?: CameraPosition;
  mapType?: MapType;
  /** Called once per view, when it is ready. */
  onMapCreated?: (controller: AMapController) => void;
  route?: MapRoute;
  /** The drawn map lists the stops over its foot; for a screen where nothing else names them. */
  legend?: boolean;
  /** The map fills this box, stand-in included. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type AMapViewComponent = (props: AMapViewProps) => ReactElement;

/** The name under which the phone's host registers its map view. */
export const NATIVE_MAP_VIEW_NAME = 'DriverMapView';
