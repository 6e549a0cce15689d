import type { ValueSink } from '../value_sink';
import type { ChangeEvent } from '../change_event';

/** Arguments of the car page route: the home screen's notifier that hears of added cars. */
export class CarPageVM {
  constructor(
    public flag: boolean | null = null,
    public notyBloc: ValueSink<ChangeEvent> | null = null,
  ) {}
}
