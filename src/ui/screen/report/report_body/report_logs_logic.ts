import { ApiMessage } from '../../../../model/apis/api_message';
import { runRequest } from '../../../../service/request_road';
import { SelectCounter, TabPageLogic } from '../tab_page_logic';

const READ = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;

/**
 * One page of the report's message logs: all messages (0), user alarms (1), or car alarms by car (2).
 * A row unfolds on a tap; an unread one is marked on the server and reads as read once the server
 * agreed, one request at a time.
 */
export class ReportLogsLogic extends TabPageLogic {
  messages: ApiMessage[] | null = null;
  private readonly marking = new Set<ApiMessage>();

  protected load(): void {
    if (this.tabIndex === 0) void this.loadList('message log', (rest) => rest.getAllMessage(), (list) => (this.messages = list));
    else if (this.tabIndex === 1) void this.loadList('message log', (rest) => rest.getUserMessage(), (list) => (this.messages = list));
    else if (this.tabIndex === 2) void this.getCarInfo();
  }

  protected async loadCar(carId: number | null): Promise<void> {
    const list = carId === null ? null : await this.fetch('car messages', (rest) => rest.getCarMessage(carId));
    this.messages = list && list.length > 0 ? list : null;
    this.rows = (this.messages ?? []).map(() => new SelectCounter());
  }

  tap(position: number): void {
    const message = this.messages?.[position];
    if (!message || !this.flip(position)) return;
    void this.changeSmsStatus(message);
  }

  async changeSmsStatus(message: ApiMessage): Promise<void> {
    if (message.messageStatusConstId === READ || message.messageId === null || this.marking.has(message)) return;
    this.marking.add(message);
    const outcome = await runRequest((rest) => rest.changeMessageStatus(message.messageId as number, READ), { label: 'read mark' });
    this.marking.delete(message);
    // A refusal, a failure or no envelope at all leaves the row unread.
    if (outcome.kind !== 'success' || outcome.reply === null) return;
    message.messageStatusConstId = READ;
    this.redraw();
  }
}
