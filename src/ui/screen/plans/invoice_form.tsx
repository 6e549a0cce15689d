/*
 * Shows the signed-in user's invoices as a carousel of cards, or a buy button and a no-data view
 * when there are none. InvoiceForm wraps the tab in MainPage, whose content is PlanForm. PlanForm
 * draws what PlanFormLogic has pending, and the logic takes that list synchronously from
 * centerRepository at start and again on a reload message. Each card turns its invoice's dates
 * into a ring of remaining time and leads on to the shop or, when it has a plan, to the renewal
 * page.
 */
import './plans.css';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { BaseRestDS } from '../../../data/base_rest_ds';
import { PlanDS } from '../../../data/ds/plan_ds';
import type { InvoiceModel } from '../../../model/invoice/invoice';
import { Message } from '../../../model/message';
import type { PlanModel } from '../../../model/plan_model';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { DateTimeUtils } from '../../../utils/date_utils';
import { EmptyHelper } from '../../../utils/empty_helper';
import { log } from '../../../utils/log';
import { NetworkUtil } from '../../../utils/network_util';
import { ProgressDialog } from '../../../widgets/custom_progress_dialog';
import { ServerText } from '../../../widgets/server_text';
import { NoDataWidget } from '../../../widgets/small_views';
import type { BuildContext } from '../../../kit/navigator';
import { useBuildContext, useNavigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { ViewLogic } from '../../../kit/view_logic';
import { cssColor } from '../../../kit/theme/colors';
import { editionAccent, plansColors, plansDimens } from '../../../kit/theme/plans_theme';
import { MainPage } from '../base/main_page';
import type { ScaffoldKey } from '../main/scaffold_key';
import { PageView } from './page_view';
import { pageValue, ringColor, ringSize } from './plan_ring';
import { useViewLogic } from '../../../kit/use_view_logic';
import { registerStaticsReset } from '../../../platform/statics';

/**
 * The message type that makes a started PlanFormLogic take the invoices again when it arrives on
 * its reloadNoty; other types are ignored there.
 */
export const GET_CURRENT_PLAN = 'GET_CURRENT_PLAN';
export const BUY_PLAN = 'خرید طرح';
export const RENEW_PLAN = 'تمدید طرح جاری';

/**
 * Whatever the helper's name suggests, its result is used here as the text to show, not as a yes
 * or no.
 */
const text = (value: string | null | undefined) => EmptyHelper.isNullOrEmptyString(value);

/** Pushes the shop, or the renewal of `plan`, as a plain page; each page stays in its own chunk. */
function pushShop(context: BuildContext) {
  // The push is returned into the chain, so an error while pushing ends in the same log line as a
  // chunk that could not be loaded.
  void import('./plans_buy_list_form')
    .then((m) => context.navigator.push(new PageRoute({ builder: () => <m.PlansBuyListForm /> })))
    .catch((error: unknown) => log.error('plan shop could not be loaded', error));
}

function pushRenewal(context: BuildContext, plan: PlanModel) {
  // The plan is captured when the button is tapped, so the renewal page gets that card's plan even
  // if the invoices are reloaded while the chunk loads.
  void import('./renew_current_plan')
    .then((m) => context.navigator.push(new PageRoute({ builder: () => <m.RenewCurrentPlan plan={plan} /> })))
    .catch((error: unknown) => log.error('renewal page could not be loaded', error));
}

/** The plans tab as the inner shell builds it. */
export function InvoiceForm({ scaffoldKey }: { scaffoldKey: ScaffoldKey | null }) {
  return <CurrentPlanForm user={centerRepository.userInfo} scaffoldKey={scaffoldKey} />;
}

export function CurrentPlanForm({ user, scaffoldKey }: { user: { userId: number | null } | null; scaffoldKey: ScaffoldKey | null }) {
  const [, setUserId] = useState(user?.userId ?? 0);
  return (
    <MainPage
      showBack={false}
      showMenu
      getScafoldState={() => scaffoldKey?.current?.openDrawer()}
      onBack={() => undefined}
      initialize={() => {
        // A known id makes the stored one unnecessary. Null and 0 both count as unknown and lead
        // to the lookup.
        if (user?.userId) return;
        void prefRepository.getLoginedUserId().then((id) => {
          if (id) setUserId(id);
        });
      }}
      onUser={({ userId }) => {
        // Written to the static, so code outside this tab sees the id that MainPage reported.
        CenterRepository.userId = userId;
      }}
      pageContent={() => <PlanForm />}
    />
  );
}

/** The tab body's behaviour: the invoices taken from the central state, and the reload inlet. */
export class PlanFormLogic extends ViewLogic {
  /** The list last taken from the central state. */
  static invoices: InvoiceModel[] = [];
  /** undefined until taken; null when there were none. */
  pending: InvoiceModel[] | null | undefined = undefined;
  /**
   * Replaced on each start, so a sender must read this field at the time of sending and not keep
   * an earlier notifier.
   */
  reloadNoty = new NotyBloc<Message>();
  private readonly progress = new ProgressDialog();

  constructor(
    private readonly context: BuildContext,
    private readonly planDS: PlanDS = new PlanDS(NetworkUtil.factory()),
  ) {
    super();
  }

  /**
   * Can run again after dispose: the disposed flag is cleared and a new notifier made before
   * subscribing, since the old one ended with dispose. The catalogue request is not awaited, so a
   * slow server does not delay the invoices.
   */
  start(): void {
    this.disposed = false;
    this.reloadNoty = new NotyBloc<Message>();
    void this.loadPlan();
    this.loadCurrentPlan();
    this.subscriptions.push(
      this.reloadNoty.noty.subscribe((message) => {
        if (message?.type === GET_CURRENT_PLAN) this.loadCurrentPlan();
      }),
    );
  }

  /** The catalogue is asked for; nothing on the tab shows it. */
  async loadPlan(): Promise<void> {
    try {
      await this.planDS.getAll(BaseRestDS.GET_PLANS_URL);
    } catch (error) {
      // Only logged, because the invoices come from the central state and do not depend on this
      // request.
      log.warn('plan catalogue', error);
    }
  }

  /**
   * Takes the invoices without waiting for anything, so the list and the redraw are both done when
   * it returns.
   */
  loadCurrentPlan(): void {
    this.progress.showProgressDialog(this.context, { textToBeDisplayed: Translations.current.loadingdata });
    const list = centerRepository.getInvoices();
    PlanFormLogic.invoices = list;
    // An empty list becomes null because an empty array is truthy: PlanForm would otherwise build
    // a carousel without cards instead of the buy button.
    this.pending = list.length > 0 ? list : null;
    // The list is in hand at once, empty or not: the overlay would only cover the buy button.
    void this.progress.dismissProgressDialog(this.context);
    this.redraw();
  }

  dispose(): void {
    // The logic's own subscriptions end before the notifier they listen to is disposed.
    this.endOwn();
    this.reloadNoty.dispose();
    void this.progress.dismissProgressDialog(this.context);
  }
}

function AccentButton({ title, width, onClick, testId }: { title: string; width: string; onClick: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="plans-accent-button"
      data-testid={testId}
      style={{ width, background: cssColor(editionAccent()), color: cssColor(plansColors.white) }}
      onClick={onClick}
    >
      {title}
    </button>
  );
}

/**
 * A logic passed in is used in place of a new one, which lets a caller hold on to it and reach its
 * reloadNoty.
 */
export function PlanForm({ logic: given }: { logic?: PlanFormLogic }) {
  const context = useBuildContext();
  const logic = useViewLogic(() => given ?? new PlanFormLogic(context));
  // Undefined (not taken yet) and null (none found) lead to the same empty view.
  const invoices = logic.pending;
  return (
    // A margin, not a padding: the top bar under the tab's first 70 stays reachable.
    <div className="plans-tab" data-testid="plans-tab" style={{ top: 70 }}>
      {invoices ? (
        <Carroussel invoices={invoices} />
      ) : (
        <div className="plans-empty">
          <div className="plans-row-center">
            <AccentButton title={BUY_PLAN} width="calc(100vw / 1.5)" testId="plans-empty-buy" onClick={() => pushShop(context)} />
          </div>
          <NoDataWidget />
        </div>
      )}
    </div>
  );
}

/** The invoice cards side by side, the one in the middle with the largest ring. */
export function Carroussel({ invoices }: { invoices: InvoiceModel[] }) {
  const [, setCurrent] = useState(0);
  // Each card's ring size comes from the pager's position relative to that card's own index, so
  // the builder needs both numbers.
  return (
    <PageView
      count={invoices.length}
      viewportFraction={0.9}
      testId="plans-carousel"
      onPageChanged={setCurrent}
      builder={(index, position) => <Card1 invoice={invoices[index]} size={ringSize(pageValue(position, index))} />}
    />
  );
}

/**
 * One invoice with its plan, which may be missing. Without a plan the renew button is left out,
 * the title in the details is an underscore and the validity is a bare 0; the dates and amount
 * come from the invoice and are shown either way.
 */
export function Card1({ invoice, size }: { invoice: InvoiceModel; size: number }) {
  const context = useNavigator();
  const plan = invoice.planModel;
  // Two separate results from the same dates: the fraction sets the ring's arc and colour, the
  // days are the number in its middle. Neither is limited here; RemainDayProgress does that.
  const fraction = DateTimeUtils.diffDaysFromDateToDate(invoice.startDate, invoice.endDate);
  const days = DateTimeUtils.diffDaysFromDateToDate2(invoice.startDate, invoice.endDate);
  const t = Translations.current;
  const line = (label: ReactNode, value: ReactNode, testId?: string) => (
    <div className="plans-row-spread plans-bold" data-testid={testId}>
      <span>{label}</span>
      {/* Server texts and Persian values run in their own direction, whatever the app's language. */}
      <span className="plans-detail-value" dir="auto">
        {value}
      </span>
    </div>
  );
  // Validity tests for null, not for falsy: a plan with a day count of 0 still gets the day unit
  // after its number, and only a missing count shows the bare 0. A missing amount is converted as
  // 0.
  return (
    <div className="plans-card" data-testid="plans-card">
      <div className="plans-row-even">
        <AccentButton title={BUY_PLAN} width="calc(100vw / 2.5)" testId="plans-card-buy" onClick={() => pushShop(context)} />
        {/* The renewal page needs a plan to pay for: a card without one offers none. */}
        {plan && <AccentButton title={RENEW_PLAN} width="calc(100vw / 2.5)" testId="plans-card-renew" onClick={() => pushRenewal(context, plan)} />}
      </div>
      <div style={{ height: 25 }} />
      <ServerText block className="plans-bold plans-card-title" text={text(plan?.planTitle)} />
      <RemainDayProgress fraction={fraction} days={days} size={size} />
      <div style={{ height: 20 }} />
      <div className="plans-details" data-testid="plans-details" style={{ background: cssColor(plansColors.panelGrey), color: cssColor(plansColors.black) }}>
        <div className="plans-bold">جزییات طرح</div>
        {line('عنوان طرح', <ServerText line text={plan ? text(plan.planTitle) : '_'} />)}
        {line('تاریخ شروع طرح', text(invoice.startDate))}
        {line('تاریخ پایان طرح', text(invoice.endDate))}
        {line('اعتبار', plan?.dayCount != null ? `${plan.dayCount} روز` : '0', 'plans-card-validity')}
        {line(
          t.invoiceAmount,
          <FadingText text={centerRepository.toRials(invoice.amount ?? 0)} color={plansColors.pink} />,
          'plans-card-amount',
        )}
        <div className="plans-features server-text" dir="auto" data-testid="plans-card-features">
          {'قابلیت های ارایه شده:   '}
          <ServerText text={text(plan?.description)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows an amount on one span and marks it with whether it overflows and which way it runs. Both
 * can only be known once the browser has laid the text out, so they are measured from the element.
 */
function FadingText({ text: shown, color }: { text: string; color: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  const [direction, setDirection] = useState('ltr');
  // A layout effect runs before the browser paints, so the marks are right in the first picture
  // the user sees. It measures again when the text changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // scrollWidth and clientWidth are whole numbers, so one pixel of difference may be rounding
    // alone. In a span 100 wide, 101 still counts as fitting and 102 as overflowing.
    setOverflows(el.scrollWidth > el.clientWidth + 1);
    // The text runs in its own direction, so its end (where it fades) is the one the browser chose.
    setDirection(getComputedStyle(el).direction);
  }, [shown]);
  return (
    <span ref={ref} className="plans-amount" dir="auto" data-overflows={overflows} data-direction={direction} style={{ color: cssColor(color) }}>
      {shown}
    </span>
  );
}

/** The ring of the share of the period still ahead, with the days left in its middle. */
export function RemainDayProgress({ fraction, days, size }: { fraction: number; days: number; size: number }) {
  // Negative values, as from a period already over, become 0, which leaves an empty ring and 0
  // days.
  const f = Math.max(0, fraction);
  const d = Math.max(0, days);
  // The colour is chosen from the value before it is capped at 1: a fraction of 1.2 reaches
  // ringColor as 1.2 while the arc is drawn as 1.
  const color = ringColor(f);
  const line = plansDimens.ringLine;
  // A stroke is centred on its path, so half the line width has to fit inside the box on each
  // side. A size of 100 with a line of 10 gives a radius of 45 and a circumference of about 282.7.
  const r = (size - line) / 2;
  // A size smaller than the line would make the radius negative; it is held at 0 here and on the
  // circle.
  const round = 2 * Math.PI * Math.max(r, 0);
  // A period not begun yet counts as full; the colour still says "none used up".
  const drawn = Math.min(f, 1);
  const [shown, setShown] = useState(0);
  // The first render has no arc; the next animation frame sets it. The cleanup cancels a frame
  // still waiting, so an older fraction cannot land after a newer one or after the ring is gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(drawn));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  // The arc is one dash as long as its share of the circumference: at radius 45 a share of 0.25 is
  // a dash of about 70.7, followed by a gap of a full round. The quarter turn back makes it begin
  // at the top, not at the right. At 0 the circle is left out, because round caps would draw a dot
  // even for a dash of no length.
  return (
    <div className="plans-ring" data-testid="plans-ring" data-fraction={f} data-color={cssColor(color)} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {shown > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={Math.max(r, 0)}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={line}
            strokeLinecap="round"
            strokeDasharray={`${round * shown} ${round}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
            className="plans-ring-arc"
          />
        )}
      </svg>
      <div className="plans-ring-text" data-testid="plans-ring-text">
        {Translations.current.remaind}
        <br />
        {String(d)}
      </div>
    </div>
  );
}

// The invoices are static and outlive the tab, so a reset of statics has to empty them too.
registerStaticsReset(() => (PlanFormLogic.invoices = []));
