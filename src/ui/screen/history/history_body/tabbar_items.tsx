/*
 * Draws one history page for a tab index: plans (0), car actions (1) or payments (2). HistoryPage
 * creates a HistoryLogic for the index, and the logic loads the list and holds which rows are
 * unfolded, while the code here only reads it and reports taps. Actions go through CarTabsPage
 * because they belong to one car at a time; plans and payments share TabPageBody and differ only
 * in their rows. A tap hands the row's position to the logic, which flips the selected flag that
 * the next drawing reads.
 */
import { mdiCash } from '@mdi/js';
import { Translations } from '../../../../translation_strings';
import { Icon } from '../../../../widgets/icon';
import { ServerText } from '../../../../widgets/server_text';
import { PlaceheldPicture } from '../../../../widgets/placeheld_picture';
import { cssColor } from '../../../../kit/theme/colors';
import { messageColors as c } from '../../../../kit/theme/message_look';
import { CarTabsPage, TabPageBody } from '../../report/tab_page';
import { useViewLogic } from '../../../../kit/use_view_logic';
import { HistoryLogic, PAID_STATUS, paymentSentence } from './history_logic';

const rowStyle = { background: cssColor(c.card), border: `1px solid ${cssColor(c.rowBorder)}`, borderRadius: 4, margin: '5px 10px', padding: 8 } as const;
const PLACEHOLDER = 'assets/images/nuvex/26.png';
/**
 * Null, an empty string and the literal text "null" all become an empty string, so an unfolded
 * plan whose description is "null" shows a blank block instead of that word.
 */
const shown = (text: string | null) => (text === null || text === '' || text === 'null' ? '' : text);

/** A history page by its tab index; any other index is an empty page. */
export function TabItems({ index }: { index: number }) {
  // The check sits outside HistoryPage so that no logic is created, and nothing loaded, for an
  // unknown index.
  if (index !== 0 && index !== 1 && index !== 2) return <div data-testid="history-page-empty" />;
  return <HistoryPage index={index} />;
}

function HistoryPage({ index }: { index: number }) {
  // The index given to the logic decides which list it loads, so it has to agree with the branches
  // below, which choose the list to draw by the same number.
  const logic = useViewLogic(() => new HistoryLogic(index));
  if (index === 1) {
    // One tab for each car, in the order of logic.cars. Cars are selected by position, so sorting
    // or filtering the tabs here alone would make a tab open another car's actions.
    const tabs = logic.cars.map((car) => (
      <b key={car.carId}>
        <ServerText text={car.serialNumber} />
      </b>
    ));
    // Action rows have no click handler, as the logic ignores taps on this page. Their key is the
    // action's own id, or the position when the id is missing. The date is set left to right so
    // that its digits keep their order in a right-to-left language.
    return (
      <CarTabsPage
        logic={logic}
        testId="history-page"
        tabsTestId="history-car-tabs"
        tabs={tabs}
        empty={logic.carActionLog.length === 0}
        rows={() =>
          logic.carActionLog.map((action, i) => (
            <div key={action.carActionLogId ?? i} data-testid="history-row" style={{ ...rowStyle, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <b>
                  <ServerText text={action.actionTitle} />
                </b>
                <b dir="ltr" data-testid="history-action-date">{action.actionDate ?? ''}</b>
              </span>
              <span style={{ marginInlineStart: 10, display: 'inline-flex', flexShrink: 0 }}>
                <PlaceheldPicture url={action.iconURL} placeholder={PLACEHOLDER} height={45} testId="history-picture" />
              </span>
            </div>
          ))
        }
      />
    );
  }
  // Item i of the list and logic.rows[i] describe the same row, so both must keep the same order.
  // The optional access reads a missing row entry as folded. Plan dates sit in a left-to-right
  // box, which keeps toDate on the left and fromDate on the right in either language direction.
  const rows = () =>
    index === 0
      ? logic.plans.map((plan, i) => (
          <div key={i} data-testid="history-row" data-unfolded={String(logic.rows[i]?.selected === true)} onClick={() => logic.tap(i)} style={rowStyle}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
                <PlaceheldPicture url={plan.iconURL} placeholder={PLACEHOLDER} height={25} testId="history-picture" />
                <b style={{ minWidth: 0 }}>
                  <ServerText text={plan.planTitle} />
                </b>
              </span>
              <span dir="ltr" className="server-text-beside" style={{ display: 'flex', gap: 5 }}>
                <b>{plan.toDate ?? ''}</b>
                <b>_</b>
                <b>{plan.fromDate ?? ''}</b>
              </span>
            </div>
            {logic.rows[i]?.selected && <ServerText block text={shown(plan.description)} />}
          </div>
        ))
      : logic.invoices.map((invoice, i) => {
          // Only an exact match counts as paid; a null or any other status gets the unpaid colour.
          // The status text beside the icon is the server's own title and does not depend on this
          // comparison.
          const paid = invoice.invoiceStatusConstId === PAID_STATUS;
          return (
            <div key={i} data-testid="history-row" data-paid={String(paid)} data-unfolded={String(logic.rows[i]?.selected === true)} onClick={() => logic.tap(i)} style={rowStyle}>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
                  <span data-testid="history-money" data-color={cssColor(paid ? c.paid : c.unpaid)}>
                    <Icon path={mdiCash} size={24} color={cssColor(paid ? c.paid : c.unpaid)} />
                  </span>
                  <b style={{ minWidth: 0 }}>
                    {Translations.current.paymentStatus}
                    <ServerText text={invoice.invoiceStatusTitle} />
                  </b>
                </span>
                <b dir="ltr" className="server-text-beside">{invoice.invoiceDate ?? ''}</b>
              </div>
              {logic.rows[i]?.selected && <div data-testid="history-sentence">{paymentSentence(invoice)}</div>}
            </div>
          );
        });
  // The emptiness check has to look at the same list that rows draws, so it repeats the choice by
  // index: plans for 0, invoices for 2.
  return (
    <div data-testid="history-page" data-index={index} style={{ height: '100%' }}>
      <TabPageBody logic={logic} rows={rows} empty={(index === 0 ? logic.plans : logic.invoices).length === 0} />
    </div>
  );
}
