import { ActionsCommand } from '../common/actions_constants';
import { restDatasource } from '../data/rest_ds';
import { SendCommandModel } from '../model/cars/send_command_model';
import { SendingCommandVM } from '../model/viewmodel/sending_command_vm';
import { slot } from '../platform/slot';
import type { NotyBloc } from '../bloc/values/noty_bloc';
import type { ServiceResult } from '../model/apis/service_result';
import type { CarStateVM } from '../model/viewmodel/car_state';
import { BaseCommands } from './base_commands';
import { carStateSource } from '../repository/car_states';
import { requestCommand } from './command_runner';

/** Where runs send their request; the REST client by default. */
export const commandSender = slot<(command: SendCommandModel) => Promise<ServiceResult | null | undefined>>(
  () => (command) => restDatasource.sendCommand(command),
);

/** What a run is made from: a `CommandBuilder`, known here only by its shape. */
export interface CommandOrder {
  readonly commandName: string;
  readonly userId: number | null;
  readonly carId: number;
}

/** One run of a named command for one car. */
export class DoCommand extends BaseCommands<CommandOrder> {
  /** Progress of the run; nothing is published while it is empty. */
  sendCommandNoty: NotyBloc<SendingCommandVM> | null = null;
  /** Receives the car's refreshed state after an accepted command; nothing is published while it is empty. */
  carStateNoty: NotyBloc<CarStateVM> | null = null;
  readonly carStateVM: CarStateVM | null;
  readonly commandName: string;
  readonly carId: number;
  private readonly made: CommandOrder;

  constructor(builder: CommandOrder) {
    super();
    this.made = builder;
    this.commandName = builder.commandName;
    this.carId = builder.carId;
    this.carStateVM = carStateSource.get().getCarStateVMByCarId(builder.carId) ?? null;
  }

  get builder(): CommandOrder {
    return this.made;
  }

  async createSendCommand(): Promise<boolean> {
    const actionId = ActionsCommand.actionCommandsMap.get(this.commandName) ?? null;
    const command = new SendCommandModel(actionId, this.carId, '');
    const sending = () => this.sendCommandNoty?.updateValue(SendingCommandVM.sendingState());
    const answer = await requestCommand({ sending }, () => commandSender.get()(command));
    if (answer.kind !== 'accepted') return false;
    this.updateCarState();
    return true;
  }

  createSentCommand(): void {
    this.sendCommandNoty?.updateValue(SendingCommandVM.sentState());
  }

  createSendErrorCommand(): void {
    this.sendCommandNoty?.updateValue(SendingCommandVM.failedState());
  }

  createIdleCommand(): void {
    this.sendCommandNoty?.updateValue(SendingCommandVM.idle());
  }

  updateCarState(): void {
    this.createSentCommand();
    const state = this.carStateVM;
    if (!state) return;
    state.setCarStatusImages();
    carStateSource.get().updateCarStateVMMap(state);
    this.carStateNoty?.updateValue(state);
  }
}
