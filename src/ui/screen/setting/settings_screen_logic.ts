import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { ActionsCommand } from '../../../common/actions_constants';
import type { ServiceResult } from '../../../model/apis/service_result';
import { SendCommandModel } from '../../../model/cars/send_command_model';
import { Message } from '../../../model/message';
import type { ConnectivityType } from '../../../platform/connectivity';
import { requestCommand } from '../../../service/command_runner';
import { Translations } from '../../../translation_strings';
import { ViewLogic } from '../../../kit/view_logic';
import { LEVEL_VALUES, parsePeriod, periodOrDefault, SettingsStatics, PERIODIC_UPDTAE_TIME_TAG, type LevelChoice } from './settings_rules';

/** What the settings screen reaches outside itself. */
export interface SettingsServices {
  connectivity(): Promise<ConnectivityType>;
  sendCommand(command: SendCommandModel): Promise<ServiceResult | null>;
  currentCarId(): number;
  getPeriodicUpdate(key: string): Promise<number>;
  setPeriodicUpdate(key: string, value: number): Promise<unknown>;
  getIsVoiceActive(): Promise<boolean | null>;
  toast(message: string, success: boolean): void;
  /**
   * Takes hold of the route on top of the screen's navigator now; the returned close removes
   * that route later, and only while it is still open.
   */
  holdTopRoute(): () => void;
}

/** A reply's own message when it has one, else the fixed text. */
function messageOr(result: ServiceResult, fallback: string): string {
  const message = result.Message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** The device settings screen's state: the form entries, the sending level and the command path. */
export class SettingsScreenLogic extends ViewLogic {
  entryText1 = '';
  entryText2 = '';
  entryText3 = '';
  entryText4 = '';
  entryText5 = '';
  entryText6 = '';
  edgeSpeed = '120';
  periodicUpdateTime = 5;
  isVoiceActive = false;
  levelDescription = SettingsStatics.descriptions().low;
  readonly levelNoty = new NotyBloc<Message>();
  /** A command is under way: the device takes one at a time, so a send meanwhile sends nothing. */
  private commandUnderWay = false;

  constructor(private readonly services: SettingsServices) {
    super();
  }

  start(): void {
    this.disposed = false;
    ActionsCommand.createActionsMap();
    void this.services
      .getIsVoiceActive()
      .then((voice) => {
        this.isVoiceActive = voice === true;
        this.redraw();
      })
      .catch(() => undefined);
    void this.loadDefaultSettings().catch(() => undefined);
  }

  dispose(): void {
    this.endOwn();
  }

  clearEntries(): void {
    this.entryText1 = this.entryText2 = this.entryText3 = this.entryText4 = this.entryText5 = this.entryText6 = '';
  }

  /**
   * Sends one configuration command for the selected car. Offline nothing is sent, cleared or
   * closed. Otherwise the entries are cleared and the route that was on top when the send began
   * (the command sheet) is closed once the reply is in, unless it is closed already. While another
   * command is under way nothing is sent, shown, cleared or closed.
   */
  async callSendCommand(name: string, text: string): Promise<void> {
    await this.oneAtATime(async () => {
      const t = Translations.current;
      const link = await this.services.connectivity().catch((): ConnectivityType => 'none');
      if (link !== 'mobile' && link !== 'wifi') {
        this.services.toast(t.internetConnectionError, false);
        return;
      }
      const closeSheet = this.services.holdTopRoute();
      const actionId = ActionsCommand.actionCommandsMap.get(name) ?? null;
      const command = new SendCommandModel(actionId, this.services.currentCarId(), text);
      const answer = await requestCommand({ sending: () => undefined }, () => this.services.sendCommand(command));
      if (answer.kind === 'accepted') this.services.toast(t.successful, true);
      else if (answer.kind === 'refused') this.services.toast(messageOr(answer.result, t.unsuccessful), false);
      else this.services.toast(t.unsuccessful, false);
      this.clearEntries();
      closeSheet();
    });
  }

  /** Runs one command's send unless another is under way (from its first step to its toast). */
  private async oneAtATime(send: () => Promise<void>): Promise<void> {
    if (this.commandUnderWay) return;
    this.commandUnderWay = true;
    try {
      await send();
    } finally {
      this.commandUnderWay = false;
    }
  }

  setLevel(choice: number): void {
    if (!(choice in LEVEL_VALUES)) return;
    const c = choice as LevelChoice;
    const texts = SettingsStatics.descriptions();
    SettingsStatics.level = LEVEL_VALUES[c];
    this.levelDescription = c === 1 ? texts.low : c === 2 ? texts.medium : texts.high;
    this.levelNoty.updateValue(new Message({ type: 'LEVEL_CHANGED' }));
  }

  /** Sends the chosen level with ActionId 46, unless another command is under way. */
  async sendLevel(): Promise<void> {
    await this.oneAtATime(async () => {
      const t = Translations.current;
      const command = new SendCommandModel(46, this.services.currentCarId(), String(SettingsStatics.level));
      const answer = await requestCommand({ sending: () => undefined }, () => this.services.sendCommand(command));
      if (answer.kind === 'accepted') this.services.toast(t.commandSent, true);
      else if (answer.kind === 'refused') this.services.toast(messageOr(answer.result, t.sendingCommandError), false);
      else this.services.toast(t.sendingCommandError, false);
    });
  }

  async loadDefaultSettings(): Promise<number> {
    const stored = await this.services.getPeriodicUpdate(PERIODIC_UPDTAE_TIME_TAG).catch(() => 0);
    this.periodicUpdateTime = periodOrDefault(stored);
    this.redraw();
    return this.periodicUpdateTime;
  }

  /** Stores a valid period; false (and nothing stored) for anything but a whole number of 1 or more. */
  async confirmPeriod(tag: string, entry: string): Promise<boolean> {
    const seconds = parsePeriod(entry);
    if (seconds === null) return false;
    if (tag === PERIODIC_UPDTAE_TIME_TAG) await this.services.setPeriodicUpdate(PERIODIC_UPDTAE_TIME_TAG, seconds);
    this.periodicUpdateTime = seconds;
    this.services.toast(Translations.current.informationSavedSuccessfully, true);
    this.entryText5 = '';
    return true;
  }
}
