import type { ValueSink } from '../value_sink';
import type { ChangeEvent } from '../change_event';
import type { SaveCarModel } from '../cars/save_car_model';

/** Arguments of the car screen: where to announce the saved car, the car to edit, and how it was opened. */
export class AddCarVM {
  constructor(
    public carAddNotyBloc: ValueSink<ChangeEvent> | null = null,
    public car: SaveCarModel | null = null,
    public fromMainApp: boolean | null = null,
    public editMode: boolean | null = null,
  ) {}
}
