import { mdiAccountGroup, mdiWhiteBalanceSunny } from '@mdi/js';
import { ApiMessage } from '../../../../model/apis/api_message';
import { Icon } from '../../../../widgets/icon';
import { TintedPicture } from '../../../../widgets/tinted_picture';
import { LoadingIndicator } from '../../../../widgets/small_views';
import { ServerText } from '../../../../widgets/server_text';
import { cssColor } from '../../../../kit/theme/colors';
import { messageColors as c } from '../../../../kit/theme/message_look';
import { useViewLogic } from '../../../../kit/use_view_logic';
import { rowKeys } from '../../../../utils/row_keys';
import { ButtonTabs } from '../button_tabs';
import { ReportLogsLogic } from './report_logs_logic';

const READ = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;
const ALL_MESSAGES_PICTURE = 'assets/images/nuvex/26.png';

/** A page of the report's message logs by its tab index; any other index is an empty page. */
export function TabItems({ index }: { index: number }) {
  if (index !== 0 && index !== 1 && index !== 2) return <div data-testid="report-page-empty" />;
  return <ReportLogs index={index} />;
}

function ReportLogs({ index }: { index: number }) {
  const logic = useViewLogic(() => new ReportLogsLogic(index));
  if (index === 2) {
    const tabs = logic.cars.map((car) => (
      <span key={car.carId} style={{ padding: 10, position: 'relative', display: 'inline-block' }}>
        <ServerText text={car.serialNumber} />
        {car.hasUnreadMessage === true && (
          <span data-testid="car-unread" style={{ position: 'absolute', top: 0, left: 0 }}>
            <Icon path={mdiWhiteBalanceSunny} size={18} color={cssColor(c.indicator)} />
          </span>
        )}
      </span>
    ));
    return (
      <div data-testid="report-logs" data-index={index} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {logic.cars.length > 0 && <ButtonTabs testId="report-car-tabs" tabs={tabs} selected={logic.selectedCar} onSelect={(i) => logic.selectCar(i)} />}
        {logic.loading ? <LoadingIndicator /> : <Rows logic={logic} />}
      </div>
    );
  }
  return (
    <div data-testid="report-logs" data-index={index}>
      {logic.loading ? <LoadingIndicator /> : <Rows logic={logic} />}
    </div>
  );
}

function Rows({ logic }: { logic: ReportLogsLogic }) {
  const messages = logic.messages;
  if (!messages || messages.length === 0) return <div data-testid="report-empty" />;
  const index = logic.tabIndex;
  const keys = rowKeys(messages, (message) => message.messageId);
  return (
    <div>
      {messages.map((message, position) => {
        const read = message.messageStatusConstId === READ;
        const unfolded = logic.rows[position]?.selected === true;
        return (
          <div
            key={keys[position]}
            data-testid="report-row"
            data-message={String(message.messageId)}
            data-read={String(read)}
            data-unfolded={String(unfolded)}
            onClick={() => logic.tap(position)}
            style={{ background: cssColor(c.card), border: `1px solid ${cssColor(c.rowBorder)}`, borderRadius: 4, margin: '5px 10px', padding: 8, boxShadow: read ? 'none' : `0 0 4px 3px ${cssColor(c.unreadShadow)}` }}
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
