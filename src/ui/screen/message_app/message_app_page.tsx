/*
 * Shows the senders who wrote to the user, one card each, inside a pull-to-refresh area.
 * `MessageListLogic` holds the loading flag, the failure text and the grouped messages; the form
 * turns that state into one of four contents and hands refresh, load-more and retry back to it.
 * The page around it adds the back button, which closes the page by its own route.
 */
import { useState } from 'react';
import { RefreshController, SmartRefresher, WaterDropMaterialHeader } from '../../../components/pull_refresh/pull_to_refresh';
import { LoadFailedWidget, NoDataWidget } from '../../../widgets/small_views';
import { useBuildContext, useRoute } from '../../../kit/navigator_view';
import { MainPage } from '../base/main_page';
import type { ScaffoldKey } from '../main/scaffold_key';
import { cssColor } from '../../../kit/theme/colors';
import { messageColors as c, messageDimens as d } from '../../../kit/theme/message_look';
import { closeOwnRoute, MessageAppItem } from './message_app_item';
import { MessageListLogic } from './message_list_logic';
import { useViewLogic } from '../../../kit/use_view_logic';

/**
 * The same path as `MESSAGE_LIST_ROUTE`, by which the conversation's `forward` finds this list, so
 * the two must change together.
 */
export class MessageAppPageState {
  static readonly route = '/messageapp';
}

/** The messages others sent the user for one car (or, without a car, those of no car), by sender. */
export function MessageAppPage({ carId, scaffoldKey }: { carId: number | null; scaffoldKey?: ScaffoldKey | null }) {
  const route = useRoute();
  void scaffoldKey;
  return <MainPage showBack showMenu={false} onBack={() => closeOwnRoute(route)} pageContent={() => <MessageAppForm carId={carId} />} />;
}

export function MessageAppForm({ carId }: { carId: number | null }) {
  const context = useBuildContext();
  const logic = useViewLogic(() => new MessageListLogic(carId, context));
  // Kept in state so that the refresher and the logic work with one controller across redraws.
  const [controller] = useState(() => new RefreshController({ initialRefresh: false }));

  const groups = logic.groups;
  const senders = groups?.senders ?? [];
  let content;
  // Loading is tested first, so that groups not yet there aren't shown as "no data".
  if (logic.loading) content = null;
  else if (logic.failure !== null) content = <LoadFailedWidget text={logic.failure} onRetry={() => logic.retry()} />;
  else if (!groups || senders.length === 0) content = <NoDataWidget />;
  else
    content = (
      <div className="sender-list" data-testid="sender-list">
        {senders.map((sender) => {
          const entry = groups.entry(sender);
          // A card builds its logic once and ignores later props, so the generation is part of the
          // key: when it goes from 1 to 2, sender 7 changes from "1-7" to "2-7" and gets a new
          // card with fresh counts.
          return entry && <MessageAppItem key={`${groups.generation}-${String(sender)}`} message={entry.message} unreadCount={entry.unreadCount} senderId={entry.senderId} messages={entry.messages} />;
        })}
      </div>
    );
  // The refresher wraps every content, so pulling also works on an empty or failed list.
  return (
    <div className="message-app-form" data-testid="message-list" style={{ paddingTop: d.listTop, height: '100%', boxSizing: 'border-box' }}>
      <SmartRefresher
        controller={controller}
        enablePullDown
        enablePullUp
        physics="bouncing"
        header={<WaterDropMaterialHeader color={cssColor(c.onAccent)} />}
        onRefresh={() => void logic.refresh(controller)}
        onLoading={() => logic.loadMore(controller)}
        style={{ height: '95vh' }}
      >
        <div style={{ marginTop: 1, minHeight: '95vh' }}>{content}</div>
      </SmartRefresher>
    </div>
  );
}
