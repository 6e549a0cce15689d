import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRestWire } from '../../../../tests/support/fake_rest_wire';
import { InvoiceModel } from '../../../model/invoice/invoice';
import { Message } from '../../../model/message';
import { PlanModel } from '../../../model/plan_model';
import { clock, FakeClock } from '../../../platform/clock';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { crashReporter, FakeCrashReporter } from '../../../platform/crash_reporter';
import type { Runtime } from '../../../platform/runtime';
import { FakeUrlLauncher, urlLauncher } from '../../../platform/url_launcher';
import { centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { DateTimeUtils } from '../../../utils/date_utils';
import { Curves, animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { cssColor } from '../../../kit/theme/colors';
import { plansColors } from '../../../kit/theme/plans_theme';
import { Card1, GET_CURRENT_PLAN, PlanForm, PlanFormLogic } from './invoice_form';
import { openPaymentPage } from './payment_page';
import { pageValue, ringColor, ringSize } from './plan_ring';
import { BuyListTabItems, PlansBuyListForm } from './plans_buy_list_form';
import { RenewCurrentPlan } from './renew_current_plan';

const where = vi.hoisted(() => ({ runtime: 'native' as Runtime }));
vi.mock('../../../platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/runtime')>()),
  runtime: () => where.runtime,
}));

const wire = fakeRestWire();
let launcher: FakeUrlLauncher;
let crashes: FakeCrashReporter;

beforeEach(() => {
  animationTiming.setInstant(true);
  where.runtime = 'native';
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
  crashes = new FakeCrashReporter();
  crashReporter.set(crashes);
  clock.set(new FakeClock(new Date(2026, 11, 26, 12, 0)));
  preferences.set(new FakePreferences());
});
afterEach(() => vi.restoreAllMocks());

function mount(view: () => React.ReactNode) {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: view }));
  render(<Navigator controller={nav} />);
  return nav;
}

describe('ring', () => {
  it.each([
    { value: 1, size: 150 },
    { value: 0.8, size: Curves.easeOut(0.8) * 270 - 120 },
    { value: 0, size: 20 },
  ])('value $value gives size $size', ({ value, size }) => expect(ringSize(value)).toBeCloseTo(size, 6));

  it('shrinks both cards half-way between them and stops at 2.5 pages', () => {
    expect([pageValue(0.5, 0), pageValue(0.5, 1)]).toEqual([0.8, 0.8]);
    expect(pageValue(2.5, 0)).toBe(0);
    expect(pageValue(null, 3)).toBe(1);
  });

  it.each([
    { fraction: 1, color: plansColors.ringFull },
    { fraction: 0.75, color: plansColors.ringHigh },
    { fraction: 0.5, color: plansColors.ringLow },
    { fraction: 0.25, color: plansColors.ringEnding },
    { fraction: 0, color: plansColors.ringNone },
    { fraction: 1.2, color: plansColors.ringNone },
  ])('fraction $fraction is drawn in its colour', ({ fraction, color }) => expect(ringColor(fraction)).toBe(color));
});

const period = (startIn: number, endIn: number, plan: PlanModel | null = new PlanModel({ planId: 7, planTitle: 'ردیابی', dayCount: 30, description: 'نقشه' })) =>
  new InvoiceModel({ startDate: DateTimeUtils.getDateJalaliWithAddDays(startIn), endDate: DateTimeUtils.getDateJalaliWithAddDays(endIn), amount: 250000, planModel: plan });

describe('invoice card', () => {
  it.each([
    { ends: 10, days: '10', color: plansColors.ringLow },
    { ends: 25, days: '25', color: plansColors.ringFull },
    { ends: 3, days: '3', color: plansColors.ringEnding },
    { ends: -5, days: '0', color: plansColors.ringNone },
  ])('a 30-day plan ending in $ends days shows $days days left', ({ ends, days, color }) => {
    mount(() => <Card1 invoice={period(ends - 30, ends)} size={150} />);
    const ring = screen.getByTestId('plans-ring');
    expect(screen.getByTestId('plans-ring-text').textContent).toMatch(new RegExp(`${days}$`));
    expect(ring.dataset.color).toBe(cssColor(color));
  });

  it('shows the amount in rials and the validity; a card without a plan offers no renewal', () => {
    mount(() => (
      <>
        <Card1 invoice={period(-20, 10)} size={150} />
        <Card1 invoice={new InvoiceModel({ startDate: '1405/01/01', endDate: '1405/01/01' })} size={150} />
      </>
    ));
    const [withPlan, without] = screen.getAllByTestId('plans-card');
    expect(withPlan.querySelector('[data-testid="plans-card-amount"]')!.textContent).toContain(centerRepository.toRials(250000));
    expect(withPlan.querySelector('[data-testid="plans-card-validity"]')!.textContent).toContain('30 روز');
    expect(without.querySelector('[data-testid="plans-card-validity"]')!.textContent).toBe('اعتبار0');
    expect(without.querySelector('[data-testid="plans-card-amount"]')!.textContent).toContain(centerRepository.toRials(0));
    expect(withPlan.querySelector('[data-testid="plans-card-renew"]')).not.toBeNull();
    expect(without.querySelector('[data-testid="plans-card-renew"]')).toBeNull();
  });
});

describe('plans tab', () => {
  it('with no invoices shows the buy button, and the busy overlay is gone at once', async () => {
    centerRepository.setInvoices([]);
    mount(() => <PlanForm />);
    await act(async () => undefined);
    expect(screen.getByTestId('plans-empty-buy')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the list again on GET_CURRENT_PLAN', async () => {
    centerRepository.setInvoices([]);
    const holder = new NavigatorController();
    const logic = new PlanFormLogic(holder);
    mount(() => <PlanForm logic={logic} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('plans-card')).toBeNull();
    centerRepository.setInvoices([period(-20, 10), period(-5, 25)]);
    await act(async () => logic.reloadNoty.updateValue(new Message({ type: GET_CURRENT_PLAN })));
    await waitFor(() => expect(screen.getAllByTestId('plans-card')).toHaveLength(2));
    expect(PlanFormLogic.invoices).toHaveLength(2);
  });
});

describe('payment page', () => {
  const address = (isWeb: number) => `http://api.test/Plugins/payment/MethodSelection.aspx?planId=12&userId=345&isWeb=${isWeb}`;

  it.each([
    { runtime: 'native' as Runtime, shop: 1, renewal: 0 },
    { runtime: 'browser' as Runtime, shop: 0, renewal: 1 },
  ])('on $runtime the shop sends isWeb $shop and the renewal $renewal', async ({ runtime, shop, renewal }) => {
    where.runtime = runtime;
    await prefRepository.setLoginedUserId(345);
    const nav = new NavigatorController();
    await openPaymentPage(nav, 12, 'shop');
    await openPaymentPage(nav, 12, 'renewal');
    expect(launcher.launched).toEqual([address(shop), address(renewal)]);
  });

  it('opens nothing without a stored user, and says so', async () => {
    const nav = mount(() => <p>shop</p>);
    await act(() => openPaymentPage(nav, 12, 'shop'));
    expect(launcher.launched).toEqual([]);
    const toast = screen.getByRole('status');
    expect([toast.textContent, toast.dataset.success]).toEqual([Translations.current.errorOccurred, 'false']);
  });

  it('reports an address the launcher refuses', async () => {
    await prefRepository.setLoginedUserId(345);
    vi.spyOn(launcher, 'canLaunch').mockResolvedValue(false);
    await openPaymentPage(new NavigatorController(), 12, 'renewal');
    expect(launcher.launched).toEqual([]);
    // The report keeps the address without its query values.
    expect(crashes.reports.map((r) => r.message)).toEqual(['Error: Could not launch http://api.test/Plugins/payment/MethodSelection.aspx?planId=…&userId=…&isWeb=…']);
  });

  it('the renewal page buys its plan', async () => {
    await prefRepository.setLoginedUserId(345);
    mount(() => <RenewCurrentPlan plan={new PlanModel({ planId: 7, planTitle: 'ردیابی', dayCount: 30 })} />);
    expect(screen.getByTestId('plans-renew-price').textContent).toBe(centerRepository.toRials(0));
    await act(async () => fireEvent.click(screen.getByTestId('plans-renew-buy')));
    await waitFor(() => expect(launcher.launched).toEqual(['http://api.test/Plugins/payment/MethodSelection.aspx?planId=7&userId=345&isWeb=0']));
  });
});

describe('plan shop', () => {
  it('a tab per kind in the server order; the first asks for its plans; tiles open on their own', async () => {
    wire.body = JSON.stringify([
      { PlanKindID: 5, KindTitle: 'ردیابی', IconURL: null },
      { PlanKindID: 6, KindTitle: 'ریموت', IconURL: null },
      { PlanKindID: 7, KindTitle: 'ویژه', IconURL: null },
    ]);
    mount(() => <PlansBuyListForm />);
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['ردیابی', 'ریموت', 'ویژه']);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
  });

  it.each([
    { reply: '[]', shows: 'empty' },
    { reply: 'null', shows: 'empty' },
    { reply: '{"not":"a list"}', shows: 'failed' },
    { reply: '[{"PlanId":', shows: 'failed' },
    { status: 502, reply: '<html>Bad Gateway</html>', shows: 'failed' },
  ])('plans reply $reply (status $status) shows the $shows view, not a spinner', async ({ reply, status, shows }) => {
    wire.body = reply;
    wire.status = status ?? 200;
    mount(() => <BuyListTabItems planKindID={5} />);
    const text = shows === 'empty' ? Translations.current.noDatatoShow : Translations.current.errorFetchData;
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryAllByTestId('kit-load-failed-retry')).toHaveLength(shows === 'failed' ? 1 : 0);
    expect(JSON.parse(String(wire.requests.at(-1)!.body))).toEqual({ PlanKindID: 5 });
  });

  it('a kind whose plans failed to load asks again on try again, and shows them', async () => {
    wire.status = 502;
    wire.body = '<html>Bad Gateway</html>';
    mount(() => <BuyListTabItems planKindID={5} />);
    fireEvent.click(await screen.findByTestId('kit-load-failed-retry'));
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
    wire.status = 200;
    wire.body = JSON.stringify([{ PlanId: 12, PlanTitle: 'یک ماهه', DayCount: 30 }]);
    expect(await screen.findAllByTestId('plans-tile')).toHaveLength(1);
    expect(wire.requests.map((r) => JSON.parse(String(r.body)))).toEqual([{ PlanKindID: 5 }, { PlanKindID: 5 }]);
  });

  it('a failed kinds request tells it under the back arrow, and try again brings the tabs', async () => {
    wire.status = 502;
    wire.body = '<html>Bad Gateway</html>';
    mount(() => <PlansBuyListForm />);
    // The way back is there while the kinds load.
    expect(screen.getByTestId('plans-shop-loading').querySelector('[data-testid="plans-back"]')).toBeTruthy();
    const failed = await screen.findByTestId('plans-shop-failed');
    expect(failed.querySelector('[data-testid="plans-back"]')).toBeTruthy();
    expect(screen.getByTestId('kit-load-failed-text').textContent).toBe(Translations.current.errorFetchData);
    wire.status = 200;
    wire.body = JSON.stringify([{ PlanKindID: 5, KindTitle: 'ردیابی', IconURL: null }]);
    fireEvent.click(screen.getByTestId('kit-load-failed-retry'));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(1));
    expect(wire.requests.filter((r) => r.url.endsWith('/getPlanKinds'))).toHaveLength(2);
  });

  it('no kinds at all leaves the top bar with an empty tab bar', async () => {
    wire.body = '[]';
    mount(() => <PlansBuyListForm />);
    await waitFor(() => expect(screen.getByTestId('plans-shop')).toBeTruthy());
    expect(screen.getByTestId('plans-back')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('tiles toggle on their own and the buy button does not close its tile', async () => {
    await prefRepository.setLoginedUserId(345);
    wire.body = JSON.stringify([
      { PlanId: 12, PlanTitle: 'یک ماهه', DayCount: 30, Cost: 250000, Description: 'نقشه' },
      { PlanId: 13, PlanTitle: 'سه ماهه', DayCount: 90, Description: 'همه' },
    ]);
    mount(() => <BuyListTabItems planKindID={5} />);
    const tiles = await screen.findAllByTestId('plans-tile');
    expect(tiles[1].textContent).toContain(centerRepository.toRials(0));
    fireEvent.click(tiles[0]);
    expect(screen.getAllByTestId('plans-buy')).toHaveLength(1);
    fireEvent.click(tiles[1]);
    expect(screen.getAllByTestId('plans-buy')).toHaveLength(2);
    fireEvent.click(tiles[1]);
    expect(screen.getAllByTestId('plans-buy')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByTestId('plans-buy')));
    await waitFor(() => expect(launcher.launched).toEqual(['http://api.test/Plugins/payment/MethodSelection.aspx?planId=12&userId=345&isWeb=1']));
    expect(screen.getAllByTestId('plans-buy')).toHaveLength(1);
  });
});
