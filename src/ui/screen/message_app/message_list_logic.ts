import type { RefreshController } from '../../../components/pull_refresh/pull_to_refresh';
import type { ApiMessage } from '../../../model/apis/api_message';
import { centerRepository } from '../../../repository/center_repository';
import { requestOrNull } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import type { BuildContext } from '../../../kit/navigator';
import { ViewLogic } from '../../../kit/view_logic';
import { SenderGroups, updateListMessageNoty } from './message_groups';

export const LOAD_MORE_PAUSE_MS = 1_000;

/** The user's messages, or none when the fetch failed in any way. */
function fetchMessages(): Promise<ApiMessage[] | null> {
  return requestOrNull((rest) => rest.getUserMessage(), 'messages');
}

/** The message list: one fetch at creation, again on each pull, and the deletions the conversation reports. */
export class MessageListLogic extends ViewLogic {
  loading = true;
  groups: SenderGroups | null = null;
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
    centerRepository.showProgressDialog(this.context, Translations.current.loadingdata);
    void fetchMessages().then((list) => {
      this.loading = false;
      void centerRepository.dismissDialog(this.context);
      if (list) this.groups = new SenderGroups(list, this.carId);
      this.redraw();
    });
  }

  dispose(): void {
    if (this.loading) void centerRepository.dismissDialog(this.context);
    this.endOwn();
  }

  /** A fresh fetch replaces the grouping (earlier deletions with it); a failed one keeps what is shown. */
  private async refetch(): Promise<boolean> {
    const list = await fetchMessages();
    if (!list) return false;
    if (this.disposed) return true;
    this.groups = new SenderGroups(list, this.carId);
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
