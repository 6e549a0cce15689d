import type { NotyBloc } from '../../bloc/values/noty_bloc';
import type { ChangeEvent } from '../change_event';

/** Arguments of the car page route: the home screen's notifier that hears of added cars. */
export class CarPageVM {
  constructor(
    public flag: boolean | null = null,
    public notyBloc: NotyBloc<ChangeEvent> | null = null,
  ) {}
}
