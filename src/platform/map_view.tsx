/**
 * The map view on phones. The host plugs its own map in as a native view registered under
 * `NATIVE_MAP_VIEW_NAME`; this file is the whole contract with it:
 *
 *   props    apiKey     text, the key of the running platform (iOS or Android) from the key record
 *            camera     { latitude, longitude, zoom, bearing, tilt }, the initial camera; read once
 *            mapType    "normal" | "satellite" | "night"
 *   event    onMapReady no payload; sent once, when the map can take commands
 *   command  moveCamera one argument, a camera as above
 *
 * The view draws no markers, lines or areas. A build whose host registers no such view (or whose
 * lookup fails) gets the drawn stand-in instead, never a crash or an empty box.
 */
import { type ComponentType, type Ref, useMemo, useRef } from 'react';
import {
  findNodeHandle,
  type HostComponent,
  type NativeSyntheticEvent,
  Platform,
  requireNativeComponent,
  type StyleProp,
  UIManager,
  type ViewStyle,
} from 'react-native';
import { LogUtil } from '../util/log_util';
import type { AMapApiKey } from '../util/page_config';
import { MapStandIn } from './map_stand_in';
import {
  type AMapController,
  type AMapViewComponent,
  type AMapViewProps,
  type CameraPosition,
  DEFAULT_CAMERA,
  type MapType,
  NATIVE_MAP_VIEW_NAME,
} from './map_view_types';

export interface NativeCamera {
  latitude: number;
  longitude: number;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface NativeMapProps {
  apiKey: string;
  camera: NativeCamera;
  mapType: MapType;
  onMapReady?: (event: NativeSyntheticEvent<Record<string, never>>) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<unknown>;
}

export type NativeMapComponent = HostComponent<NativeMapProps> | ComponentType<NativeMapProps>;

export function nativeCamera(camera: CameraPosition): NativeCamera {
  return {
    latitude: camera.target.latitude,
    longitude: camera.target.longitude,
    zoom: camera.zoom,
    bearing: camera.bearing,
    tilt: camera.tilt,
  };
}

export function platformKey(keys: AMapApiKey, os: string = Platform.OS): string {
  return os === 'ios' ? keys.iosKey : keys.androidKey;
}

let lookedUp: { view: NativeMapComponent | null } | null = null;

/** Once per run: a name can be registered only once, and the answer does not change. */
function lookUpNativeMap(): NativeMapComponent | null {
  if (lookedUp === null) {
    let view: NativeMapComponent | null = null;
    try {
      if (UIManager.hasViewManagerConfig(NATIVE_MAP_VIEW_NAME)) {
        view = requireNativeComponent<NativeMapProps>(NATIVE_MAP_VIEW_NAME);
      }
    } catch (e) {
      LogUtil.d(`map view unavailable: ${String(e)}`);
      view = null;
    }
    if (view === null) LogUtil.d('map view: host has none, drawing the stand-in');
    lookedUp = { view };
  }
  return lookedUp.view;
}

export interface HostedMapViewProps extends AMapViewProps {
  /** Finds the host's map view; a test plays the host through it. */
  lookUp: () => NativeMapComponent | null;
}

export function HostedMapView({ lookUp, ...props }: HostedMapViewProps) {
  // The host's answer is fixed for the run; asked once per view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const NativeMap = useMemo(() => {
    try {
      return lookUp();
    } catch {
      return null;
    }
  }, []);
  // The host reads the camera once; later renders must not look like camera moves.
  const camera = useRef(nativeCamera(props.initialCameraPosition ?? DEFAULT_CAMERA)).current;
  const ref = useRef(null);
  const created = useRef(props.onMapCreated);
  created.current = props.onMapCreated;
  const ready = useRef(false);

  const controller = useMemo<AMapController>(
    () => ({
      drawn: false,
      moveCamera(camera) {
        const handle = findNodeHandle(ref.current);
        if (handle != null)
          UIManager.dispatchViewManagerCommand(handle, 'moveCamera', [nativeCamera(camera)]);
      },
    }),
    [],
  );

  if (NativeMap === null) return <MapStandIn {...props} />;
  return (
    <NativeMap
      ref={ref}
      apiKey={platformKey(props.apiKey)}
      camera={camera}
      mapType={props.mapType ?? 'normal'}
      onMapReady={() => {
        if (ready.current) return;
        ready.current = true;
        created.current?.(controller);
      }}
      style={props.style}
      testID={props.testID}
    />
  );
}

export const AMapView = ((props: AMapViewProps) => (
  <HostedMapView {...props} lookUp={lookUpNativeMap} />
)) satisfies AMapViewComponent;
