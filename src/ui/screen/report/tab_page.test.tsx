/*
 * Takes the report and history tab pages through a failed load with its retry, an empty answer,
 * and a car's list that is still on its way. Spies on restDatasource stand in for the requests,
 * and each case mounts one page in a real Navigator and looks at what is drawn. The spies have to
 * be set before show is called, since a page sends its request as soon as it is first shown.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { ApiMessage } from '../../../model/apis/api_message';
import { CarActionLog } from '../../../model/apis/car_action_log';
import { Car } from '../../../model/cars/car';
import { ModelInvoice } from '../../../model/invoice/invoice_model';
import { PlanModel } from '../../../model/plan_model';
import { Translations } from '../../../translation_strings';
import { HttpStatusError } from '../../../utils/network_util';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { TabItems as HistoryTabItems } from '../history/history_body/tabbar_items';
import { TabItems as ReportTabItems } from './report_body/tabbar_items';

// restDatasource is one shared object, so spies left on it would carry their answers and call
// counts into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * The route is pushed before the render, so the page is already there on the Navigator's first
 * draw.
 */
function show(page: () => ReactElement) {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: page }));
  render(<Navigator controller={nav} />);
}

/**
 * The car at position 0 is loaded without a click, so id 1 is the one the first list request
 * carries.
 */
const twoCars = () => Promise.resolve([new Car({ carId: 1, serialNumber: 'A1' }), new Car({ carId: 2, serialNumber: 'B2' })]);
/**
 * The casts drop each method's own types, so one helper can mock any of them with any answer. The
 * name is still checked against restDatasource, but the shape of a mocked reply is not.
 */
const spy = (name: keyof typeof restDatasource) => vi.spyOn(restDatasource, name as never) as unknown as MockInstance<(...args: unknown[]) => Promise<unknown>>;

// Each page, the request that fails on it (the others answer), and a list for its try again.
const pages = [
  { page: 'report 0', view: () => <ReportTabItems index={0} />, row: 'report-row', failing: 'getAllMessage', list: [new ApiMessage({ messageId: 1 })] },
  { page: 'report 1', view: () => <ReportTabItems index={1} />, row: 'report-row', failing: 'getUserMessage', list: [new ApiMessage({ messageId: 1 })] },
  { page: 'report 2, its cars', view: () => <ReportTabItems index={2} />, row: 'report-row', failing: 'getAllCars', list: [new Car({ carId: 1 })], then: 'getCarMessage' },
  { page: 'report 2, a car\'s messages', view: () => <ReportTabItems index={2} />, row: 'report-row', failing: 'getCarMessage', list: [new ApiMessage({ messageId: 1 })], cars: twoCars },
  { page: 'history 0', view: () => <HistoryTabItems index={0} />, row: 'history-row', failing: 'getUserPlanHistory', list: [new PlanModel({ planTitle: 'p' })] },
  { page: 'history 1, its cars', view: () => <HistoryTabItems index={1} />, row: 'history-row', failing: 'getAllCars', list: [new Car({ carId: 1 })], then: 'GetCarLog' },
  { page: 'history 1, a car\'s actions', view: () => <HistoryTabItems index={1} />, row: 'history-row', failing: 'GetCarLog', list: [new CarActionLog({ actionTitle: 'قفل' })], cars: twoCars },
  { page: 'history 2', view: () => <HistoryTabItems index={2} />, row: 'history-row', failing: 'getUserInvoiceHistory', list: [new ModelInvoice({ amount: 1 })] },
] as const;

/**
 * Three unlike errors that must all end in the same errorFetchData text, so the HTML of the 502,
 * for one, does not show in the message.
 */
const failures = [
  { failure: 'no connection', error: () => new TypeError('Failed to fetch') },
  { failure: 'a 502', error: () => new HttpStatusError(502, '<html>Bad Gateway</html>', 'http://api.test/main/x') },
  { failure: 'a reply that cannot be read', error: () => new SyntaxError('Unexpected end of JSON input') },
];

describe('a tab page whose list failed to load', () => {
  // Every page is crossed with every failure: 8 pages times 3 failures make 24 cases.
  it.each(pages.flatMap((p) => failures.map((f) => ({ ...p, ...f }))))('$page after $failure says so, and try again asks once more and shows the rows', async (c) => {
    // A car's list is asked for only after the cars came, so the cases that fail there need two
    // cars first.
    if ('cars' in c) spy('getAllCars').mockImplementation(c.cars);
    // Rows for whatever is asked after the cars, so that the try again can show them.
    if ('then' in c) spy(c.then).mockResolvedValue(c.then === 'getCarMessage' ? [new ApiMessage({ messageId: 9 })] : [new CarActionLog({ actionTitle: 'x' })]);
    // The first call fails and each later one answers with the list, so rows can come only from a
    // second request.
    const failing = spy(c.failing).mockRejectedValueOnce(c.error()).mockResolvedValue(c.list);
    show(c.view);
    const text = await screen.findByTestId('kit-load-failed-text');
    expect(text.textContent).toBe(Translations.current.errorFetchData);
    expect(screen.queryAllByTestId(c.row)).toHaveLength(0);
    // A car's list that failed leaves the car tabs, so another car can be chosen.
    expect(screen.queryAllByRole('tab')).toHaveLength('cars' in c ? 2 : 0);
    fireEvent.click(screen.getByTestId('kit-load-failed-retry'));
    // One row in each case: the list has a single entry, or, where the cars failed, the single
    // car's own list has one.
    await waitFor(() => expect(screen.getAllByTestId(c.row)).toHaveLength(1));
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
    // One call for the load and one for the try again, so the failed request is not repeated by
    // itself in between.
    expect(failing).toHaveBeenCalledTimes(2);
    // The second call is the retry. The cars are there, so it goes straight to the chosen car's
    // list, whose first argument is the car id 1.
    if ('cars' in c) expect(failing.mock.calls[1][0]).toBe(1);
  });

  it.each([
    { page: 'report 0', view: () => <ReportTabItems index={0} />, empty: 'getAllMessage' },
    { page: 'history 2', view: () => <HistoryTabItems index={2} />, empty: 'getUserInvoiceHistory' },
  ] as const)('$page with no list is not told as a failure', async ({ view, empty }) => {
    // A null reply is an answer, not an error, so the page's failure stays null.
    const asked = spy(empty).mockResolvedValue(null);
    show(view);
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // The spy counts as called before its answer has been handled. This empty act lets the waiting
    // promise steps run, else the checks below could look at a page that is still loading.
    await act(async () => undefined);
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe("a history page with nothing to list", () => {
  it.each([
    { page: 'plans, none', view: () => <HistoryTabItems index={0} />, asked: 'getUserPlanHistory', reply: null },
    { page: 'a car without actions', view: () => <HistoryTabItems index={1} />, asked: 'GetCarLog', reply: null },
    { page: 'a car with an empty log', view: () => <HistoryTabItems index={1} />, asked: 'GetCarLog', reply: [] },
    { page: 'no cars', view: () => <HistoryTabItems index={1} />, asked: 'getAllCars', reply: null },
    { page: 'payments, none', view: () => <HistoryTabItems index={2} />, asked: 'getUserInvoiceHistory', reply: null },
  ] as const)('$page says there is nothing to show', async ({ view, asked, reply }) => {
    // Without a car the log is never asked for, so both log cases need the cars to arrive. The
    // case with no cars mocks getAllCars itself on the next line.
    if (asked === 'GetCarLog') spy('getAllCars').mockImplementation(twoCars);
    spy(asked).mockResolvedValue(reply);
    show(view);
    await screen.findByText(Translations.current.noDatatoShow);
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
    // The car tabs stay over it, so another car can be chosen.
    expect(screen.queryAllByRole('tab')).toHaveLength(asked === 'GetCarLog' ? 2 : 0);
  });
});

describe('a page of car tabs while a car loads', () => {
  it.each([
    { page: 'report', view: () => <ReportTabItems index={2} />, load: 'getCarMessage', reply: [new ApiMessage({ messageId: 5 })], row: 'report-row' },
    { page: 'history', view: () => <HistoryTabItems index={1} />, load: 'GetCarLog', reply: [new CarActionLog({ actionTitle: 'قفل' })], row: 'history-row' },
  ] as const)('$page shows the circle alone, the car tabs back with the rows', async ({ view, load, reply, row }) => {
    spy('getAllCars').mockImplementation(twoCars);
    // Set when the second request is made, hence the `!`: it can be called only after the other
    // tab was clicked.
    let answer!: (list: unknown) => void;
    // The first car's list comes at once, while the second request hangs until `answer` is called,
    // which holds the page in its loading state.
    spy(load)
      .mockResolvedValueOnce(reply)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    show(view);
    // The tabs are drawn only while nothing loads, so two of them mean the first car's list is in
    // and a click will be taken.
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('tab')[1]);
    // No wait is needed, as showCar sets loading and redraws before it awaits the request.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(async () => answer(reply));
    // The tabs were taken off and drawn anew, yet the second is still chosen, because the position
    // is kept in the logic.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(screen.getAllByTestId(row)).toHaveLength(1);
  });
});
