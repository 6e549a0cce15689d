/*
 * Asks the platform for the phone's location and keeps the answers for the map page. Single
 * requests and the stream both write locationData, while devicePosition is a copy taken only at
 * the end of getLocationForRoute, so later stream fixes do not move it. The location button's path
 * runs through that method, then moves the camera and tells the marker layers over markerNoty.
 */
import { Message } from '../../../model/message';
import type { LocationFix, LocationPermission, LocationService } from '../../../platform/location';
import { LocationError } from '../../../platform/location';
import { CenterRepository } from '../../../repository/center_repository';
import { log } from '../../../utils/log';
import type { MapCameraPart } from './map_camera';
import type { MapChannels } from './map_page_parts';
import type { LatLngPoint } from './map_math';

export interface LocationServices {
  location: LocationService;
  /** The location-service alert; `ok` when closed by its button. */
  showGpsAlert(): Promise<'ok' | 'dismissed'>;
}

/** The phone's place on the map page: the last fix, the fix a route from here starts at, and the person marker. */
export class MapLocation {
  /**
   * Null until first asked; checkService also stores false when the state could not be read.
   */
  serviceEnabled: boolean | null = null;
  permissionStatus: LocationPermission | null = null;
  devicePosition: { latitude: number; longitude: number; speed: number | null } | null = null;
  locationData: LocationFix | null = null;
  /**
   * Replaced by a new array on each update, never changed in place: PersonLayer compares the list
   * by reference and would not redraw otherwise.
   */
  currentLocationMarkers: LatLngPoint[] = [];
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly services: LocationServices,
    private readonly channels: MapChannels,
    private readonly camera: MapCameraPart,
  ) {}

  phonePosition(): { latitude: number; longitude: number } | null {
    return this.locationData ? { latitude: this.locationData.latitude, longitude: this.locationData.longitude } : null;
  }

  async getLocation(): Promise<void> {
    try {
      this.locationData = await this.services.location.getLocation();
    } catch (e) {
      // A LocationError leaves the earlier locationData standing, so callers may go on with an
      // older fix; other errors reach the caller.
      if (!(e instanceof LocationError)) throw e;
      log.info('no location fix', e.message);
    }
  }

  /**
   * Meant to run once before dispose: a second call would replace the stop function of the first
   * stream.
   */
  listenLocation(): void {
    this.stopListening = this.services.location.onLocationChanged(
      (fix) => {
        this.locationData = fix;
      },
      (error) => {
        log.info('location stream ended', error.message);
        this.stopListening = null;
      },
    );
  }

  async checkService(): Promise<void> {
    try {
      this.serviceEnabled = await this.services.location.serviceEnabled();
    } catch (e) {
      log.warn('location service state unknown', e);
      this.serviceEnabled = false;
    }
  }

  async showGPSAlertDialog(): Promise<void> {
    const answer = await this.services.showGpsAlert();
    if (answer === 'ok') CenterRepository.isFromMapForGPSCheckForFirstTime = false;
  }

  /** Permission, then the service, then one fix into `devicePosition`; stops quietly at a refusal. */
  async getLocationForRoute(): Promise<void> {
    const location = this.services.location;
    this.permissionStatus = await location.hasPermission();
    if (this.permissionStatus !== 'granted') this.permissionStatus = await location.requestPermission();
    // A refusal here or below leaves devicePosition as an earlier run set it.
    if (this.permissionStatus !== 'granted') return;
    this.serviceEnabled = await location.serviceEnabled();
    if (!this.serviceEnabled) this.serviceEnabled = await location.requestService();
    if (!this.serviceEnabled) return;
    await this.getLocation();
    if (this.locationData) this.devicePosition = { latitude: this.locationData.latitude, longitude: this.locationData.longitude, speed: this.locationData.speed };
  }

  async animateToCurrentLocation(): Promise<void> {
    const { channels } = this;
    channels.post(channels.markerNoty, new Message({ type: 'SEARCH_LOCATION' }));
    await this.getLocationForRoute();
    // The page may have ended during the waits above; then neither the camera nor the channels are
    // touched.
    if (channels.ended) return;
    if (this.devicePosition) {
      this.currentLocationMarkers = [{ latitude: this.devicePosition.latitude, longitude: this.devicePosition.longitude }];
      this.camera.jumpTo(this.currentLocationMarkers[0]);
    }
    // Posted even without a position, so a SEARCH_LOCATION on a living page is followed by its
    // end.
    channels.post(channels.markerNoty, new Message({ type: 'CURRENT_LOCATION_UPDATED' }));
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
