import type { RefreshController } from '../../../components/pull_refresh/pull_to_refresh';
import type { ApiMessage } from '../../../model/apis/api_message';
import { centerRepository } from '../../../repository/center_repository';
import { JsonReadError } from '../../../model/json_read';
import { replyOrFailure } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import type { BuildContext } from '../../../kit/navigator';
import { ViewLogic } from '../../../kit/view_logic';
import { SenderGroups, updateListMessageNoty } from './message_groups';

export const LOAD_MORE_PAUSE_MS = 1_000;

/**
 * The user's messages (null when the reply held none), or the text that tells they could not be
 * loaded: a failed request, a reply that cannot be read, or a message without its id.
 */
function fetchMessages(): Promise<{ reply: ApiMessage[] | null; failure: string | null }> {
  return replyOrFailure(async (rest) => {
    const list = await rest.getUserMessageStrict();
    if (list?.some((message) => message.messageId === null)) throw new JsonReadError('a message without "MessageId"');
    return list;
  }, 'messages');
}

/**
 * The message list: one fetch at creation, again on each pull, and the deletions the conversation
 * reports. A first fetch that failed is told, and can be asked for again.
 */
export class MessageListLogic extends ViewLogic {
  loading = true;
  groups: SenderGroups | null = null;
  /** What tells that the messages could not be loaded; null once they came, and while they load. */
  failure: string | null = null;
  private started = false;

  constructor(
    readonly carId: number | null,
    private readonly context: BuildContext,
  ) {
    super();
  }

  start(): void {
    this.disposed = false;
    this.subscriptions.push(
      updateListMessageNoty().noty.subscribe((event) => {
        if (this.groups?.apply(event)) this.redraw();
      }),
    );
    if (this.started) return;
    this.started = true;
    this.load();
  }

  private load(): void {
    this.loading = true;
    this.failure = null;
    this.redraw();
    centerRepository.showProgressDialog(this.context, Translations.current.loadingdata);
    void fetchMessages().then(({ reply, failure }) => {
      this.loading = false;
      void centerRepository.dismissDialog(this.context);
      this.failure = failure;
      this.groups = reply ? new SenderGroups(reply, this.carId) : null;
      this.redraw();
    });
  }

  /** Asks again for the messages that failed to load. */
  retry(): void {
    if (this.loading || this.failure === null || this.disposed) return;
    this.load();
  }

  dispose(): void {
    if (this.loading) void centerRepository.dismissDialog(this.context);
    this.endOwn();
  }

  /** A fresh fetch replaces the grouping (earlier deletions with it); a failed one keeps what is shown. */
  private async refetch(): Promise<boolean> {
    const { reply } = await fetchMessages();
    if (!reply) return false;
    if (this.disposed) return true;
    this.failure = null;
    this.groups = new SenderGroups(reply, this.carId);
    this.redraw();
    return true;
  }

  async refresh(controller: RefreshController): Promise<void> {
    if (await this.refetch()) controller.refreshCompleted();
    else controller.refreshFailed();
  }

  loadMore(controller: RefreshController): void {
    this.after(LOAD_MORE_PAUSE_MS, () => {
      void this.refetch().then((ok) => (ok ? controller.loadComplete() : controller.loadFailed()));
    });
  }
}
