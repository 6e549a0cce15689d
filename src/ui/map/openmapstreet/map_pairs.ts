import type { ApiPairedCar } from '../../../model/apis/paired_car';
import type { Car } from '../../../model/cars/car';
import { log } from '../../../utils/log';
import { updateCarPairsList } from './shared_cars_logic';

export interface PairsServices {
  getCars(): Car[];
  getPairedCars(): Promise<ApiPairedCar[] | null>;
  unreadJoinRequests(): Promise<number | null | undefined>;
}

/** The map page's shared cars: the user's pairs, the selected car's active ones, and the unread join requests. */
export class MapPairs {
  pairedCars: ApiPairedCar[] | null = null;
  activePairedCars: ApiPairedCar[] = [];
  unreadJoinRequests = 0;

  constructor(
    private readonly services: PairsServices,
    private readonly redraw: () => void,
  ) {}

  async readPairedCars(): Promise<void> {
    try {
      this.pairedCars = await this.services.getPairedCars();
    } catch (e) {
      log.warn('paired cars not read', e);
    }
  }

  async readUnreadCount(): Promise<void> {
    try {
      this.unreadJoinRequests = (await this.services.unreadJoinRequests()) ?? 0;
    } catch (e) {
      log.warn('join request count not read', e);
    }
  }

  updateCarPairsList(selectedCarId: number): void {
    const active = updateCarPairsList(this.pairedCars, selectedCarId, this.services.getCars());
    if (active) this.activePairedCars = active;
  }

  /** The requests are seen: the menu turns black for the rest of the page's life. */
  markJoinRequestsRead(): void {
    this.unreadJoinRequests = 0;
    this.redraw();
  }

  dispose(): void {
    this.pairedCars = null;
  }
}
