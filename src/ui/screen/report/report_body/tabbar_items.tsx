/*
 * Draws the message logs of the report screen, one page per tab index, from the state a
 * ReportLogsLogic holds. Pages 0 and 1 show a single list, and page 2 puts a bar of car tabs above
 * the list of the selected car. All three share the same row drawing, which reads messages and
 * fold state from the logic and hands taps back to it. The logic changes a message's status in
 * place and then asks for a redraw, so the rows keep no state of their own.
 */
import { mdiAccountGroup } from '@mdi/js';
import { ApiMessage } from '../../../../model/apis/api_message';
import { Icon } from '../../../../widgets/icon';
import { TintedPicture } from '../../../../widgets/tinted_picture';
import { ServerText } from '../../../../widgets/server_text';
import { cssColor } from '../../../../kit/theme/colors';
import { messageColors as c } from '../../../../kit/theme/message_look';
import { useViewLogic } from '../../../../kit/use_view_logic';
import { rowKeys } from '../../../../utils/row_keys';
import { UnreadLabel } from '../button_tabs';
import { CarTabsPage, TabPageBody } from '../tab_page';
import { ReportLogsLogic } from './report_logs_logic';

const READ = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;
const ALL_MESSAGES_PICTURE = 'assets/images/nuvex/26.png';

/** A page of the report's message logs by its tab index; any other index is an empty page. */
export function TabItems({ index }: { index: number }) {
  // The index is checked before ReportLogs is mounted, so an unknown one creates no logic and
  // loads nothing.
  if (index !== 0 && index !== 1 && index !== 2) return <div data-testid="report-page-empty" />;
  // The hook lives in a component of its own, since a hook may not follow the early return above.
  return <ReportLogs index={index} />;
}

function ReportLogs({ index }: { index: number }) {
  const logic = useViewLogic(() => new ReportLogsLogic(index));
  if (index === 2) {
    // One label per car, in the order of `logic.cars`, because a tab is selected by position and
    // not by car id. The strict comparison with true leaves a car without the mark when its flag
    // is null or undefined.
    const tabs = logic.cars.map((car) => (
      <UnreadLabel key={car.carId} unread={car.hasUnreadMessage === true} testId="car-unread" space={{ inline: 10, block: 10 }} markTop={0}>
        <ServerText text={car.serialNumber} />
      </UnreadLabel>
    ));
    // The rows are passed as a function, so the page decides when they are built.
    return <CarTabsPage logic={logic} testId="report-logs" tabsTestId="report-car-tabs" tabs={tabs} rows={() => <Rows logic={logic} />} />;
  }
  return (
    <div data-testid="report-logs" data-index={index} style={{ height: '100%' }}>
      <TabPageBody logic={logic} rows={() => <Rows logic={logic} />} />
    </div>
  );
}

/**
 * Draws the loaded messages as cards that unfold on a tap. Cards of page 2 stack the date under
 * the subject and may show the message's own picture; the other pages put an icon before the
 * subject and the date at the far end.
 */
function Rows({ logic }: { logic: ReportLogsLogic }) {
  const messages = logic.messages;
  // Null and an empty list look the same here: loadCar, for one, turns an empty reply into null.
  if (!messages || messages.length === 0) return <div data-testid="report-empty" />;
  const index = logic.tabIndex;
  // Keys are worked out for the whole list at once from the message ids, which can be null.
  const keys = rowKeys(messages, (message) => message.messageId);
  return (
    <div>
      {messages.map((message, position) => {
        // Any status other than READ, a null one included, counts as unread and gets the glow
        // around the card.
        const read = message.messageStatusConstId === READ;
        // `rows` runs parallel to `messages` by position. A position without a counter is drawn
        // folded instead of throwing.
        const unfolded = logic.rows[position]?.selected === true;
        return (
          <div
            key={keys[position]}
            data-testid="report-row"
            data-message={String(message.messageId)}
            data-read={String(read)}
            data-unfolded={String(unfolded)}
            onClick={() => logic.tap(position)}
            style={{ background: 'var(--kit-card)', border: `1px solid ${cssColor(c.rowBorder)}`, borderRadius: 4, margin: '5px 10px', padding: 8, boxShadow: read ? 'none' : `0 0 4px 3px ${cssColor(c.unreadShadow)}` }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 10 }}>
              {index === 2 ? (
                <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                  <b data-testid="report-row-subject"><ServerText text={message.messageSubject} /></b>
                  <b dir="ltr" data-testid="report-row-date">{message.messageDate ?? ''}</b>
                </span>
              ) : (
                <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
                  {index === 0 ? (
                    <TintedPicture image={ALL_MESSAGES_PICTURE} color={cssColor(c.reportIcon)} size={25} testId="report-row-picture" />
                  ) : (
                    <Icon path={mdiAccountGroup} size={25} color={cssColor(c.reportIcon)} />
                  )}
                  <b data-testid="report-row-subject" style={{ minWidth: 0 }}><ServerText text={message.messageSubject} /></b>
                </span>
              )}
              {index === 2 ? (
                message.iconURL ? <img src={message.iconURL} alt="" height={45} style={{ marginInlineStart: 10, flexShrink: 0 }} /> : null
              ) : (
                <b dir="ltr" data-testid="report-row-date" className="server-text-beside">{message.messageDate ?? ''}</b>
              )}
            </div>
            {/* A message runs in its own direction, whatever the app's language. */}
            {unfolded && <ServerText block data-testid="report-row-body" text={message.messageBody} style={{ fontWeight: index === 2 ? 'bold' : 'normal', marginTop: 6 }} />}
          </div>
        );
      })}
    </div>
  );
}
