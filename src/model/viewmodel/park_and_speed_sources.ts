import { slot } from '../../platform/slot';
import type { ApiRoute } from '../apis/api_route';
import type { NotificationModelApi } from '../apis/notification_model_api';

/** The server and store reads of the park and speed refresh. */
export interface ParkAndSpeedSources {
  getLastPositionRoute(carId: number, showJointCars: boolean): Promise<ApiRoute[] | null | undefined>;
  getNotificationByDeviceId(deviceId: string): Promise<NotificationModelApi[] | null | undefined>;
  getMinMaxSpeed(key: string): Promise<number | null | undefined>;
  /** Device notifications are not fetched when the app runs as a web app. */
  isWebApp(): boolean;
  /** The status text of a device notification, for the car of the position it came with. */
  statusFetched(status: string, carId: number | null): void;
}

/**
 * Start-up installs the server and store reads (`installCarStatusSources`); until then no car has a
 * last position, so the refresh finds nothing and publishes nothing.
 */
export const parkAndSpeedSources = slot<ParkAndSpeedSources>(() => ({
  getLastPositionRoute: async () => null,
  getNotificationByDeviceId: async () => null,
  getMinMaxSpeed: async () => null,
  isWebApp: () => true,
  statusFetched: () => undefined,
}));
