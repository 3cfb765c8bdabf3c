import { MapStandIn } from './map_stand_in';
import type { AMapViewComponent, AMapViewProps } from './map_view_types';

/** No map tiles can be fetched in the browser: the drawn map stands in, same box, same callback. */
export const AMapView = ((props: AMapViewProps) => <MapStandIn {...props} />) satisfies AMapViewComponent;
