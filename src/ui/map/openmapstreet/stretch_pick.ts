import type { ApiRoute } from '../../../model/apis/api_route';
import { Message } from '../../../model/message';
import type { LatLngPoint } from './map_math';
import type { MapChannels } from './map_page_parts';

type PickedPoint = { Latitude: number | null; Longitude: number | null };
const none = (): PickedPoint => ({ Latitude: null, Longitude: null });

/** The two ends of a stretch picked by long presses on a drawn route, and their flags. */
export class StretchPick {
  partPickStep = 0;
  partStartPoint: PickedPoint = none();
  partEndPoint: PickedPoint = none();
  partStartTime: string | null = null;
  partEndTime: string | null = null;
  partStartMarkers: LatLngPoint[] = [];
  partEndMarkers: LatLngPoint[] = [];

  constructor(
    private readonly channels: MapChannels,
    /** Both ends are picked. */
    private readonly picked: (start: LatLngPoint, end: LatLngPoint, dateTime: string | null, startTime: string | null, endTime: string | null) => void,
    /** A press that fits neither step. */
    private readonly wrongOrder: () => void,
  ) {}

  /** The first press gives a stretch's start, the next its end. */
  longPress(point: ApiRoute): void {
    if (point.lat === null || point.long === null) return;
    const at = { latitude: point.lat, longitude: point.long };
    if (this.partStartPoint.Latitude === null && this.partStartPoint.Longitude === null && this.partPickStep === 0) {
      this.partStartPoint = { Latitude: point.lat, Longitude: point.long };
      this.partStartTime = point.enterTime;
      this.partPickStep = 1;
      this.partStartMarkers = [...this.partStartMarkers, at];
      this.channels.post(this.channels.routeNoty, new Message({ type: 'ANIM_ROUTE3' }));
    } else if (this.partEndPoint.Latitude === null && this.partEndPoint.Longitude === null && this.partPickStep === 1) {
      this.partEndPoint = { Latitude: point.lat, Longitude: point.long };
      this.partEndTime = point.enterTime;
      this.partPickStep = 0;
      this.partEndMarkers = [...this.partEndMarkers, at];
      this.channels.post(this.channels.routeNoty, new Message({ type: 'ANIM_ROUTE3' }));
      const start = { latitude: this.partStartPoint.Latitude as number, longitude: this.partStartPoint.Longitude as number };
      this.partStartPoint = none();
      this.partEndPoint = none();
      this.picked(start, at, point.dateTime, this.partStartTime, this.partEndTime);
    } else {
      this.wrongOrder();
    }
  }

  /** The flags go with the route's points; the step and a picked start stay. */
  clearFlags(): void {
    this.partStartMarkers = [];
    this.partEndMarkers = [];
  }
}
