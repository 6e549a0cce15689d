/*
 * Tests the report screen's logic apart from its drawing: the summary header, the timer that
 * refreshes it, and the message logs behind the tabs. Methods of the shared restDatasource are
 * replaced by spies, so replies, refusals and lost connections come from the test itself. The
 * timer tests run on fake time, while the others wait on real promises with vi.waitFor. A logic
 * that was started on the timer is disposed at the end of its test, as it would otherwise go on
 * asking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { ApiMessage } from '../../../model/apis/api_message';
import { ApiSummery } from '../../../model/apis/api_summery';
import { Car } from '../../../model/cars/car';
import { ServiceResult } from '../../../model/apis/service_result';
import { Translations } from '../../../translation_strings';
import { NO_PLAN_TEXT, ReportLogic, SUMMARY_PERIOD_MS, reportTabs, subHeaderTexts } from './report_logic';
import { ReportLogsLogic } from './report_body/report_logs_logic';

// The spies sit on one shared object, so they must come off after each test or their replies would
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The arguments follow the order of the tabs: all, user, car.
 */
const counts = (all: number, user: number, car: number) => new ApiSummery({ allMessageUnreadCount: all, userMessageUnreadCount: user, carMessageUnreadCount: car, powerCutCount: 0 });

describe('the summary header and tabs', () => {
  // The five texts stand for low battery, sleep, remaining plan, SIM charge and power cuts, in
  // that order. Counts get a word after the number and the two texts pass through unchanged. A
  // count of 0 must read as zero and not as the dashes of a missing value, which a plain
  // truthiness test would get wrong.
  it.each([
    { name: 'a no-plan summary', summary: ApiSummery.refused(), texts: ['---', '---', '---', '---', '---'] },
    { name: 'no summary', summary: null, texts: ['---', '---', '---', '---', '---'] },
    {
      name: 'zeros are counts, texts as sent',
      summary: new ApiSummery({ lowBatteryCount: 0, sleepCount: 3, activePlanRemained: '12 روز', simCharge: '5000', powerCutCount: 0 }),
      texts: ['0 مرتبه', '3 مرتبه', '12 روز', '5000', '0 مرتبه'],
    },
  ])('$name', ({ summary, texts }) => expect(subHeaderTexts(summary)).toEqual(texts));

  // A mark needs a count above zero: 5 gives one, while 0 and -1 do not.
  it.each([
    { all: 0, user: 1, car: 5, marks: [false, true, true] },
    { all: -1, user: 0, car: 2, marks: [false, false, true] },
  ])('unread counts $all, $user, $car mark the tabs $marks', ({ all, user, car, marks }) => {
    expect(reportTabs(counts(all, user, car))?.map((t) => t.unread)).toEqual(marks);
  });

  // Null, unlike an empty list, says that the tabs could not be built from this summary.
  it('a summary without the counts builds no tabs', () => {
    expect(reportTabs(ApiSummery.refused())).toBeNull();
    expect(reportTabs(null)).toBeNull();
  });
});

describe('the report timer', () => {
  // Expected calls along the clock: one at the start, a second after one full period, and four
  // after two more. The prompt is still called once, although all four replies are the same
  // refused summary.
  it('asks at once and every 7 seconds, not after the screen ended; the prompt only from the first load', async () => {
    vi.useFakeTimers();
    const get = vi.spyOn(restDatasource, 'getSummeryMessage').mockResolvedValue(ApiSummery.refused());
    const prompt = vi.fn(() => Promise.resolve());
    const logic = new ReportLogic(prompt);
    logic.start();
    expect(get).toHaveBeenCalledTimes(1);
    // Stopping 1 ms short of the period shows that the second request is not early.
    await vi.advanceTimersByTimeAsync(SUMMARY_PERIOD_MS - 1);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2 * SUMMARY_PERIOD_MS);
    expect(get).toHaveBeenCalledTimes(4);
    expect(prompt.mock.calls).toEqual([[NO_PLAN_TEXT]]);
    expect([logic.loading, logic.tabs]).toEqual([false, []]);
    logic.dispose();
    // Five more periods pass without a fifth request, so dispose has stopped the timer.
    await vi.advanceTimersByTimeAsync(5 * SUMMARY_PERIOD_MS);
    expect(get).toHaveBeenCalledTimes(4);
  });

  it('a later refresh whose counts turned from 0 to 2 marks the tab without the circle', async () => {
    vi.useFakeTimers();
    // The first reply has no unread messages; every later one has 2 in the full list and 2 for
    // cars.
    vi.spyOn(restDatasource, 'getSummeryMessage').mockResolvedValueOnce(counts(0, 0, 0)).mockResolvedValue(counts(2, 0, 2));
    const logic = new ReportLogic(() => Promise.resolve());
    const loadingSeen: boolean[] = [];
    // Records the loading flag at each change notice, which would reveal a circle that appears
    // only briefly.
    logic.onChange(() => loadingSeen.push(logic.loading));
    logic.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.tabs.map((t) => t.unread)).toEqual([false, false, false]);
    // Drops what the first load recorded, so the list below covers the refresh alone.
    loadingSeen.length = 0;
    await vi.advanceTimersByTimeAsync(SUMMARY_PERIOD_MS);
    expect(logic.tabs.map((t) => t.unread)).toEqual([true, false, true]);
    // A single entry means the refresh gave one notice, and false means the circle stayed away.
    expect(loadingSeen).toEqual([false]);
    logic.dispose();
  });

  it('a first load that cannot reach the server ends the circle and is told; try again asks once more', async () => {
    const get = vi.spyOn(restDatasource, 'getSummeryMessage').mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(counts(1, 0, 0));
    const logic = new ReportLogic(() => Promise.resolve());
    // The load is called directly and not through start, so no periodic request can disturb the
    // count of two below.
    await logic.getSummeryMessageFunc();
    expect([logic.loading, logic.summary, logic.tabs, logic.failure]).toEqual([false, null, [], Translations.current.errorFetchData]);
    logic.retry();
    // Loading must already be true when retry returns, before any reply can arrive.
    expect(logic.loading).toBe(true);
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect(get).toHaveBeenCalledTimes(2);
    expect([logic.tabs.length, logic.failure]).toEqual([3, null]);
  });

  it('a first reply without a summary is no failure; a refresh that brings the counts ends a failure', async () => {
    vi.useFakeTimers();
    // The replies are used up in order: null for the first load, an error for the retry, and
    // counts for the periodic refresh.
    vi.spyOn(restDatasource, 'getSummeryMessage').mockResolvedValueOnce(null).mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(counts(0, 0, 0));
    const logic = new ReportLogic(() => Promise.resolve());
    logic.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.failure).toBeNull();
    logic.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.failure).toBe(Translations.current.errorFetchData);
    // No second retry is made here; the running timer alone brings the reply that clears the
    // failure.
    await vi.advanceTimersByTimeAsync(SUMMARY_PERIOD_MS);
    expect([logic.tabs.length, logic.failure]).toEqual([3, null]);
    logic.dispose();
  });
});

describe('the report message logs', () => {
  const READ = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;
  // A new message for each test, because marking as read writes the status into the object itself.
  // Any status that differs from READ counts as unread.
  const unread = () => new ApiMessage({ messageId: 6, messageStatusConstId: 152360, messageSubject: 'درب' });

  it('an unread row: one mark on unfolding, none on folding, read once the server agreed', async () => {
    vi.spyOn(restDatasource, 'getAllMessage').mockResolvedValue([unread()]);
    const mark = vi.spyOn(restDatasource, 'changeMessageStatus').mockResolvedValue(new ServiceResult({ isSuccessful: true }));
    const logic = new ReportLogsLogic(0);
    logic.start();
    await vi.waitFor(() => expect(logic.messages).toHaveLength(1));
    // Two taps in a row, before the reply is in. The message is in the marking set from the first
    // tap on, so the second cannot send another request.
    logic.tap(0);
    logic.tap(0);
    await vi.waitFor(() => expect(logic.messages?.[0].messageStatusConstId).toBe(READ));
    // The status is READ by now, so this tap changes the fold but sends nothing. Three taps leave
    // the row unfolded.
    logic.tap(0);
    expect(mark.mock.calls).toEqual([[6, READ]]);
    expect(logic.rows[0].selected).toBe(true);
  });

  // The three ways a mark can fail: the server says no, the reply is empty, or the request itself
  // throws.
  it.each([
    { name: 'refused', reply: () => Promise.resolve(new ServiceResult({ isSuccessful: false })) },
    { name: 'unanswered', reply: () => Promise.resolve(null) },
    { name: 'not sent', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('a $name mark leaves the row unread for the next tap', async ({ reply }) => {
    vi.spyOn(restDatasource, 'getUserMessage').mockResolvedValue([unread()]);
    const mark = vi.spyOn(restDatasource, 'changeMessageStatus').mockImplementation(reply);
    const logic = new ReportLogsLogic(1);
    logic.start();
    await vi.waitFor(() => expect(logic.messages).toHaveLength(1));
    logic.tap(0);
    await vi.waitFor(() => expect(mark).toHaveBeenCalledTimes(1));
    // Gives pending promise callbacks another turn before the status is checked.
    await Promise.resolve();
    expect(logic.messages?.[0].messageStatusConstId).toBe(152360);
    // A second request can go out only if the message has left the marking set and its status is
    // still unread.
    logic.tap(0);
    await vi.waitFor(() => expect(mark).toHaveBeenCalledTimes(2));
  });

  // Both cases must return a count of 0 and end loading, or the page would keep its circle for
  // ever.
  it.each([
    { name: 'no cars', cars: () => Promise.resolve(null) },
    { name: 'no connection', cars: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('car alarms with $name: the circle ends on the empty page', async ({ cars }) => {
    vi.spyOn(restDatasource, 'getAllCars').mockImplementation(cars);
    const logic = new ReportLogsLogic(2);
    expect(await logic.getCarInfo()).toBe(0);
    expect([logic.loading, logic.messages]).toEqual([false, null]);
  });

  it('no cars is an empty page, a failed car list a failure', async () => {
    // The first request finds no cars and the second fails, so one logic goes through both
    // outcomes.
    const cars = vi.spyOn(restDatasource, 'getAllCars').mockResolvedValueOnce(null).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const logic = new ReportLogsLogic(2);
    await logic.getCarInfo();
    expect(logic.failure).toBeNull();
    logic.retry();
    // After an empty car list there is no failure to repeat, and retry sends no request.
    expect(cars).toHaveBeenCalledTimes(1);
    await logic.getCarInfo();
    expect(logic.failure).toBe(Translations.current.errorFetchData);
  });

  it('car alarms: the first car at once, another car\'s tab loads that car', async () => {
    vi.spyOn(restDatasource, 'getAllCars').mockResolvedValue([new Car({ carId: 1 }), new Car({ carId: 2 }), new Car({ carId: 3 })]);
    // Each message takes its car's id as its own, so the list shown at the end tells which car it
    // came from.
    const load = vi.spyOn(restDatasource, 'getCarMessage').mockImplementation(async (carId) => [new ApiMessage({ messageId: carId })]);
    const logic = new ReportLogsLogic(2);
    expect(await logic.getCarInfo()).toBe(3);
    // selectCar takes a tab position, not a car id: position 2 is the car with id 3.
    logic.selectCar(2);
    expect(logic.loading).toBe(true);
    // This choice comes while car 3 is still loading and is ignored, so car 2 never appears among
    // the calls.
    logic.selectCar(1);
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect(load.mock.calls).toEqual([[1], [3]]);
    expect(logic.messages?.map((m) => m.messageId)).toEqual([3]);
  });

  it('a tab index other than 0, 1 or 2 asks for nothing', () => {
    const calls = [vi.spyOn(restDatasource, 'getAllMessage'), vi.spyOn(restDatasource, 'getUserMessage'), vi.spyOn(restDatasource, 'getAllCars')];
    // Index 3 matches no branch of load, so none of the three list requests is made.
    new ReportLogsLogic(3).start();
    expect(calls.map((c) => c.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
