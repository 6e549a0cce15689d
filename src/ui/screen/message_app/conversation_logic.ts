import { ChangeEvent, RxBus } from '../../../data/rxbus';
import { runRequest } from '../../../service/request_road';
import { ApiMessage } from '../../../model/apis/api_message';
import { Message } from '../../../model/message';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import type { BuildContext, Route } from '../../../kit/navigator';
import { ViewLogic } from '../../../kit/view_logic';
import { index } from '../home/index';
import { DELETED_SUCCEED, DELETED_SUCCEED_EMPTY_LIST, isRead, updateListMessageNoty } from './message_groups';
import { STATUS_CHANGED_AS_READ, type MessageDetailVM } from './message_detail_vm';

// Marks under way, across every conversation: a message is asked for once until its reply is in.
const marking = new WeakSet<ApiMessage>();

export const MESSAGE_LIST_ROUTE = '/messageapp';

/** The texts the description line leaves out: none, "null", and the event table's own remark. */
export function descriptionLine(description: string | null): string {
  if (description === null || description === '' || description === 'null') return '';
  return description.trim() === Translations.current.fromEventTable.trim() ? '' : description;
}

export const shownText = (text: string | null) => (text === null || text === '' || text === 'null' ? '' : text);

/** A conversation with one sender: read marks on opening and on tap, ticks and deletion. */
export class ConversationLogic extends ViewLogic {
  readonly selectedIds: number[] = [];

  constructor(
    readonly detail: MessageDetailVM,
    private readonly context: BuildContext,
  ) {
    super();
  }

  get messages(): ApiMessage[] {
    return this.detail.messages;
  }

  get showDelete(): boolean {
    return this.selectedIds.length > 0;
  }

  /** Runs once the first frame is on screen: every unread message is marked, side by side. */
  start(): void {
    this.disposed = false;
    this.after(0, () => {
      for (const message of this.messages) if (!isRead(message)) void this.changeSmsStatus(message);
    });
  }

  dispose(): void {
    this.endOwn();
  }

  /**
   * Marks one message read. A reply after the screen closed still reaches the card, the total and
   * the list; only this screen's own redraw is skipped.
   */
  async changeSmsStatus(message: ApiMessage): Promise<void> {
    if (isRead(message) || marking.has(message) || message.messageId === null) return;
    marking.add(message);
    const messageId = message.messageId;
    const outcome = await runRequest((rest) => rest.changeMessageStatus(messageId, ApiMessage.MESSAGE_STATUS_AS_READ_TAG), { label: 'read mark' });
    marking.delete(message);
    // A refusal, a failure or no envelope at all leaves the message unread.
    if (outcome.kind !== 'success' || outcome.reply === null || isRead(message)) return;
    message.messageStatusConstId = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;
    this.detail.changeStatusNoty.updateValue(new Message({ type: STATUS_CHANGED_AS_READ, index: message.messageId }));
    CenterRepository.messageCounts = Math.max(0, CenterRepository.messageCounts - 1);
    index.messageCountNoty.updateValue(new Message({ index: CenterRepository.messageCounts }));
    this.redraw();
  }

  tick(message: ApiMessage, value: boolean): void {
    message.selected = value;
    const id = message.messageId;
    if (id !== null) {
      const at = this.selectedIds.indexOf(id);
      if (value && at < 0) this.selectedIds.push(id);
      if (!value && at >= 0) this.selectedIds.splice(at, 1);
    }
    this.redraw();
  }

  /** Deletes the ticked messages; a refusal keeps the ticks for another try. */
  async deleteSelected(): Promise<void> {
    const ids = [...this.selectedIds];
    if (ids.length === 0) return;
    const outcome = await runRequest((rest) => rest.deleteUserMessage(ids), { label: 'deletion' });
    const t = Translations.current;
    if (outcome.kind === 'failed') return;
    // No envelope at all is told as a refusal; the ticks stay for another try.
    if (outcome.kind === 'refused' || outcome.reply === null) {
      if (!this.disposed) centerRepository.showFancyToast(t.deletionOperationFailed, false, this.context);
      return;
    }
    if (!this.disposed) centerRepository.showFancyToast(t.removalOperationSuccessful, true, this.context);
    const gone = new Set(ids);
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const id = this.messages[i].messageId;
      if (id !== null && gone.has(id)) this.messages.splice(i, 1);
    }
    const senderId = this.detail.senderId;
    updateListMessageNoty().updateValue(
      this.messages.length === 0 ? new Message({ type: DELETED_SUCCEED_EMPTY_LIST, id: senderId }) : new Message({ type: DELETED_SUCCEED, id: senderId, Ids: ids }),
    );
    this.selectedIds.splice(0, this.selectedIds.length, ...this.selectedIds.filter((id) => !gone.has(id)));
    this.redraw();
  }

  /**
   * Closes this conversation and the message list it was opened from, each by its own route, and
   * has the outer shell open a fresh list.
   */
  forward(own: Route<unknown> | null): void {
    const nav = own?.navigator;
    if (own && nav) {
      const stack = nav.entries;
      const at = stack.indexOf(own);
      const list = stack.slice(0, at < 0 ? stack.length : at).reverse().find((r) => r.settings.name === MESSAGE_LIST_ROUTE);
      if (list && nav.entries.indexOf(list) > 0) nav.removeRoute(list);
      if (nav.entries.includes(own)) {
        if (own.isCurrent && nav.canPop()) nav.pop();
        else nav.removeRoute(own);
      }
    }
    RxBus.post(new ChangeEvent({ type: 'NEW_PAGE', message: 'GO_TO_MESSAGE_HISTORY' }));
  }
}
