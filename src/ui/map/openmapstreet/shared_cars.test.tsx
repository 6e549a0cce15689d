/*
 * Drives the car search page, the join-request sheet, the shared-cars sheet and the nearby sheet
 * with its dialog through the real navigator, with the server replaced by `fakeServices`. A test
 * opens its view over a small map page, acts on it by test id, then checks three things as needed:
 * which service was called with what, which toasts came, and whether the view is still open.
 * Replies that must come late or out of order are held back with `deferred`. Durations come from
 * `pickTimes` in place of the wheels.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceResult } from '../../../model/apis/service_result';
import { GetRequestForJoin, UserRequest } from '../../../model/user/get_request_for_join';
import { CarList, JoinedCarUser, ReturnValue } from '../../../model/user/joined_car_user';
import { Translations } from '../../../translation_strings';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import type { PickTime } from './join_card';
import { SearchJoinedCars } from './search_joined_cars';
import type { SharedCarsServices } from './shared_cars_logic';
import { showBottomSheetJoindCars, showBottomSheetLastCars, showBottomSheetSearchCarForNearBy, showNearByDialog, type SharedCarsHost } from './shared_cars_sheet';

beforeEach(() => animationTiming.setInstant(true));

/**
 * Called with a name alone, it gives a user with an empty car list.
 */
const user = (name: string, ...cars: string[]) => new ReturnValue({ FullName: name, imageUrl: null, carList: cars.map((c) => new CarList(c)) });
const done = (message = 'sent') => new ServiceResult({ isSuccessful: true, Message: message });

/** Replies that wait until the test lets them go. */
function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before it is returned; the `!`
  // tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default lists come back empty and actions succeed. Overrides are spread last and win. Toasts
 * are gathered in order as pairs of text and success flag.
 */
function fakeServices(overrides: Partial<SharedCarsServices> = {}) {
  const toasts: [string, boolean][] = [];
  const s: SharedCarsServices = {
    getPairedCars: vi.fn(async () => []),
    getUserRequest: vi.fn(async () => []),
    jointApproveRequest: vi.fn(async () => done('approved')),
    jointRejectRequest: vi.fn(async () => done('rejected')),
    deleteActiveJointCar: vi.fn(async () => done('deleted')),
    getJoinedCarSearch: vi.fn(async () => new JoinedCarUser([])),
    sendRequestToJointCar: vi.fn(async () => done()),
    toast: (text, success) => toasts.push([text, success]),
    ...overrides,
  };
  return { s, toasts };
}

/** A time picker that confirms `times` in turn. */
function pickTimes(...times: [number, number][]): PickTime {
  // Takes one time off the list per call, so a picker can be used up; after that it confirms 0:00.
  // The date is a mere carrier for the hour and minute.
  return async () => {
    const [h, m] = times.shift() ?? [0, 0];
    return new Date(2024, 0, 1, h, m);
  };
}

/**
 * Puts a page named `/mappage` at the bottom, so a test can tell from the current route's name
 * that the view above it has closed.
 */
function mount() {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <p>map</p>, settings: { name: '/mappage' } }));
  render(<Navigator controller={nav} />);
  return nav;
}

/**
 * An empty async `act` lets promises that are already settled run their callbacks and redraw.
 */
const flush = () => act(async () => {});

/** Picks item `index` of a car picker as a finger does: press, slide to the row, lift. */
function dragPick(testId: string, index: number) {
  // The options are looked up after the press, and the aim is worked out from the list's own
  // `top`. Rows are taken to be 40 pixels high with 20 to the middle: with `top` at 100, item 1 is
  // aimed at 100 + 40 + 20 = 160. A different row height has to be changed here too.
  const picker = screen.getByTestId(testId);
  fireEvent.pointerDown(picker, { isPrimary: true, pointerId: 1, clientY: 300 });
  const option = screen.getAllByTestId(`${testId}-option`)[index];
  const top = parseFloat((option.parentElement as HTMLElement).style.top);
  const y = top + index * 40 + 20;
  fireEvent.pointerMove(picker, { isPrimary: true, pointerId: 1, clientY: y });
  fireEvent.pointerUp(picker, { isPrimary: true, pointerId: 1, clientY: y });
}

describe('the car search', () => {
  function openSearch(s: SharedCarsServices, pickTime: PickTime = pickTimes()) {
    const nav = mount();
    act(() => void nav.push(new PageRoute({ builder: () => <SearchJoinedCars adminCarId={1} phonePosition={() => null} services={s} pickTime={pickTime} />, settings: { name: '/searchjoinedcars' } })));
    return nav;
  }
  // This starts two searches: the change event types the text and searches for suggestions, then
  // Enter searches again for results.
  const submit = (text: string) => {
    const field = screen.getByTestId('shared-search-field');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
  };

  it('searches as it opens and as the text changes, near-me and the fixed point included, showing only the last reply', async () => {
    // One reply for each expected search: 0 for the opening, 1 and 2 for the two texts, 3 for the
    // pressed suggestion. An additional search would shift these places.
    const replies = Array.from({ length: 4 }, () => deferred<JoinedCarUser | null>());
    let n = 0;
    const { s } = fakeServices({ getJoinedCarSearch: vi.fn(() => replies[n++].promise) });
    openSearch(s);
    // The phone's position is null here, so the fixed point is sent.
    expect(s.getJoinedCarSearch).toHaveBeenLastCalledWith('', false, 35.72846982790639, 51.43764242231889);
    // The tick makes no call of its own; it shows up as `true` in the searches that follow.
    fireEvent.click(screen.getByTestId('shared-near-me').querySelector('input') as HTMLInputElement);
    fireEvent.change(screen.getByTestId('shared-search-field'), { target: { value: 'مر' } });
    fireEvent.change(screen.getByTestId('shared-search-field'), { target: { value: 'مریم' } });
    expect(s.getJoinedCarSearch).toHaveBeenLastCalledWith('مریم', true, 35.72846982790639, 51.43764242231889);
    // The last search is answered first and the one before it afterwards, so the late user would
    // replace the right one if stale replies were not dropped.
    await act(async () => replies[2].resolve(new JoinedCarUser([user('مریم احمدی', 'کیا سراتو')])));
    await act(async () => replies[1].resolve(new JoinedCarUser([user('late reply')])));
    const rows = screen.getAllByTestId('shared-suggestion');
    // The typed part is bold, and the remainder keeps its leading space.
    expect(rows.map((r) => [r.querySelector('b')?.textContent, r.querySelector('b + span')?.textContent])).toEqual([['مریم', ' احمدی']]);

    // A suggestion puts the full name in the field and shows its results.
    fireEvent.click(rows[0]);
    // The fourth search, whose reply stays pending; what counts here is the text sent and the text
    // in the field.
    expect(s.getJoinedCarSearch).toHaveBeenLastCalledWith('مریم احمدی', true, 35.72846982790639, 51.43764242231889);
    expect((screen.getByTestId('shared-search-field') as HTMLInputElement).value).toBe('مریم احمدی');
  });

  it.each([
    ['an empty list', async () => new JoinedCarUser([])],
    ['no reply', async () => null],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('%s shows "No Suggestions"', async (_, reply) => {
    const { s } = fakeServices({ getJoinedCarSearch: vi.fn(reply) });
    openSearch(s);
    // A text is submitted because an empty query shows the same view whatever the reply is; with
    // `x` in results mode it has to come from the reply.
    submit('x');
    await flush();
    expect(screen.getByTestId('shared-no-suggestions').textContent).toBe(Translations.current.NoSuggestions);
  });

  it('each card keeps its own car and duration, so a request targets the card it is sent from; a second press sends nothing', async () => {
    const found = new JoinedCarUser([user('Sara', 'Sara car'), user('Reza', 'Reza one', 'Reza two')]);
    // Held back so that the second press falls while the first request is still under way.
    const send = deferred<ServiceResult | null>();
    const { s, toasts } = fakeServices({ getJoinedCarSearch: vi.fn(async () => found), sendRequestToJointCar: vi.fn(() => send.promise) });
    const nav = openSearch(s, pickTimes([14, 30]));
    submit('a');
    await flush();

    // Choosing a car also repeats the search, so the flush is needed before the cards are back on
    // the screen.
    dragPick('shared-result-1-picker', 1);
    await flush();
    // The cards have been drawn anew from a second reply by now, so this also shows that the pick
    // outlived the search. Card 0 still has its first car.
    expect(screen.getByTestId('shared-result-1-picker').dataset.selected).toBe('Reza two');
    expect(screen.getByTestId('shared-result-0-picker').dataset.selected).toBe('Sara car');
    await act(async () => fireEvent.click(screen.getByTestId('shared-result-1-time')));
    await flush();
    expect(screen.getByTestId('shared-result-1-time').textContent).toContain('14:30');
    expect(screen.getByTestId('shared-result-0-time').textContent).toContain('00 : 00');

    // The untouched card has no duration: nothing goes out for it.
    await act(async () => fireEvent.click(screen.getByTestId('shared-result-0-add')));
    // The failure is told by a toast. That no request went out is proved further down, where the
    // service has been called once in total.
    expect(toasts).toEqual([[Translations.current.hasErrors, false]]);

    // Both clicks come before the reply is let go, so the second one meets a request that is still
    // running.
    fireEvent.click(screen.getByTestId('shared-result-1-add'));
    fireEvent.click(screen.getByTestId('shared-result-1-add'));
    expect(s.sendRequestToJointCar).toHaveBeenCalledTimes(1);
    expect(s.sendRequestToJointCar).toHaveBeenCalledWith(1, 'Reza two', '14:30');
    await act(async () => send.resolve(done('request sent')));
    expect(toasts.at(-1)).toEqual(['request sent', true]);
    // Success takes the search page away, which leaves the map page as the current route.
    expect(nav.currentRoute?.settings.name).toBe('/mappage');
  });

  it('a refused request keeps the page open', async () => {
    const { s, toasts } = fakeServices({
      getJoinedCarSearch: vi.fn(async () => new JoinedCarUser([user('Sara', 'Sara car')])),
      sendRequestToJointCar: vi.fn(async () => new ServiceResult({ isSuccessful: false, Message: 'already asked' })),
    });
    const nav = openSearch(s, pickTimes([1, 0]));
    submit('S');
    await flush();
    await act(async () => fireEvent.click(screen.getByTestId('shared-result-0-time')));
    await flush();
    await act(async () => fireEvent.click(screen.getByTestId('shared-result-0-add')));
    // Hour and minute are joined without padding: 1 and 0 become `1:0`, not `01:00`.
    expect(s.sendRequestToJointCar).toHaveBeenCalledWith(1, 'Sara car', '1:0');
    expect(toasts).toEqual([['already asked', false]]);
    // The server's refusal is shown as a failed toast, and the search page stays on top for
    // another try.
    expect(nav.currentRoute?.settings.name).toBe('/searchjoinedcars');
  });
});

describe('the requests sheet', () => {
  // The two requests differ in id and duration, so a mix-up between cards would show in the call.
  // The second has no users, which must give an empty name instead of an error.
  const requests = [
    new GetRequestForJoin({ jointCarId: 11, jointDurationTS: '2:30', users: [new UserRequest('Ali')] }),
    new GetRequestForJoin({ jointCarId: 12, jointDurationTS: '1:0', users: [] }),
  ];

  it('a time picked on the first card goes with the first approval only; the second sends its own duration', async () => {
    const { s } = fakeServices();
    const nav = mount();
    act(() => void showBottomSheetLastCars(nav, requests, s, pickTimes([9, 5])));
    expect(screen.getByTestId('shared-request-0-name').textContent).toBe('Ali');
    expect(screen.getByTestId('shared-request-1-name').textContent).toBe('');
    // Takes the picker's one time for card 0; card 1 has to go on showing the `1:0` it came with.
    await act(async () => fireEvent.click(screen.getByTestId('shared-request-0-time')));
    expect(screen.getByTestId('shared-request-0-time').textContent).toContain('9:5');
    expect(screen.getByTestId('shared-request-1-time').textContent).toContain('1:0');
    await act(async () => fireEvent.click(screen.getByTestId('shared-request-1-confirm')));
    // Approving the second card sends its own id and duration, although a time was picked on the
    // first.
    expect(s.jointApproveRequest).toHaveBeenLastCalledWith(12, '1:0');
    // A success closes the sheet; open it again for the first card.
    expect(screen.queryByTestId('shared-request-list')).toBeNull();
    // A new picker is needed: the first one has already given away its single time and would
    // confirm 0:00.
    act(() => void showBottomSheetLastCars(nav, requests, s, pickTimes([9, 5])));
    await act(async () => fireEvent.click(screen.getByTestId('shared-request-0-time')));
    await act(async () => fireEvent.click(screen.getByTestId('shared-request-0-confirm')));
    expect(s.jointApproveRequest).toHaveBeenLastCalledWith(11, '9:5');
  });

  it('approve and reject send once while under way; a refusal keeps the sheet', async () => {
    const reply = deferred<ServiceResult | null>();
    // The rejection stays unanswered until the test resolves it, which leaves room for a second
    // press while it is under way.
    const { s, toasts } = fakeServices({ jointRejectRequest: vi.fn(() => reply.promise) });
    const nav = mount();
    act(() => void showBottomSheetLastCars(nav, requests, s));
    fireEvent.click(screen.getByTestId('shared-request-0-reject'));
    fireEvent.click(screen.getByTestId('shared-request-0-reject'));
    expect(s.jointRejectRequest).toHaveBeenCalledTimes(1);
    expect(s.jointRejectRequest).toHaveBeenCalledWith(11);
    await act(async () => reply.resolve(new ServiceResult({ isSuccessful: false, Message: 'gone' })));
    // The refusal's message reaches the person as a failed toast, and the list is still there to
    // act on.
    expect(toasts).toEqual([['gone', false]]);
    expect(screen.getByTestId('shared-request-list')).toBeTruthy();
  });
});

describe('the shared-cars sheet', () => {
  function host(unread: number): SharedCarsHost & { read: number } {
    const h = {
      selectedCarId: 1,
      activePairedCars: [],
      unreadJoinRequests: unread,
      read: 0,
      phonePosition: () => ({ latitude: 35.7, longitude: 51.39 }),
      markJoinRequestsRead() {
        h.read += 1;
        h.unreadJoinRequests = 0;
      },
    };
    return h;
  }

  it('marks unread requests; "My requests" drops the mark and, with none on the server, says so', async () => {
    const { s, toasts } = fakeServices();
    const nav = mount();
    const h = host(2);
    await act(async () => void showBottomSheetJoindCars(nav, h, s));
    expect(screen.getByTestId('shared-unread-marker')).toBeTruthy();
    // The fake server has no requests by default, so this press takes the path where there is
    // nothing to list.
    await act(async () => fireEvent.click(screen.getByTestId('shared-requests')));
    // The requests count as read once they have been asked for, even though the reply was empty.
    expect(h.read).toBe(1);
    expect(screen.queryByTestId('shared-unread-marker')).toBeNull();
    expect(toasts).toEqual([[Translations.current.informationNotFound, false]]);
    expect(screen.getByTestId('shared-cars-sheet')).toBeTruthy();
  });

  // Each row gives the reply, the expected toast and whether the sheet stays. A missing reply is
  // treated like a refusal, but with the app's own text since there is no message from the server.
  it.each([
    ['refused', async () => new ServiceResult({ isSuccessful: false, Message: 'nothing active' }), ['nothing active', false], true],
    ['taken', async () => done('cancelled'), ['cancelled', true], false],
    ['unanswered', async () => null, [Translations.current.informationNotFound, false], true],
  ])('a delete %s', async (_, reply, toast, stays) => {
    const { s, toasts } = fakeServices({ deleteActiveJointCar: vi.fn(reply) });
    const nav = mount();
    await act(async () => void showBottomSheetJoindCars(nav, host(0), s));
    await act(async () => fireEvent.click(screen.getByTestId('shared-delete')));
    expect(toasts).toEqual([toast]);
    // `queryByTestId` gives null for a missing element, so one comparison covers both the closed
    // and the open case.
    expect(screen.queryByTestId('shared-cars-sheet') !== null).toBe(stays);
  });

  it('keeps the active pairs of the selected car from the fetched list', async () => {
    const { ApiPairedCar } = await import('../../../model/apis/paired_car');
    const { Car } = await import('../../../model/cars/car');
    // Both pairs are active and differ in their master car, so it is the match with the host's
    // selected car 1 that has to drop the second pair.
    const pairs = [new ApiPairedCar({ pairedCarId: 1, isActive: true, masterCar: new Car({ carId: 1 }) }), new ApiPairedCar({ pairedCarId: 2, isActive: true, masterCar: new Car({ carId: 2 }) })];
    const { s } = fakeServices({ getPairedCars: vi.fn(async () => pairs) });
    const h = host(0);
    await act(async () => void showBottomSheetJoindCars(mount(), h, s));
    // The list is read from the host, because the sheet writes the pairs it keeps back to it.
    expect(h.activePairedCars.map((p) => p.pairedCarId)).toEqual([1]);
  });
});

describe('nearby users', () => {
  it('searches near the phone, lists each user, and a dialog\'s success closes only the dialog', async () => {
    // Both users have the same name and differ just in their car, so a dialog that looked its user
    // up by name could open the wrong one.
    const found = new JoinedCarUser([user('Sara', 'Sara car'), user('Sara', 'other Sara car')]);
    const { s, toasts } = fakeServices({ getJoinedCarSearch: vi.fn(async () => found) });
    const nav = mount();
    // The selected car is 4 here, unlike the 1 used elsewhere, so the request below shows that the
    // id comes from the host. The plain `act` does not wait for the reply, which leaves the
    // spinner on screen for the next check.
    act(() => showBottomSheetSearchCarForNearBy(nav, { selectedCarId: 4, activePairedCars: [], unreadJoinRequests: 0, phonePosition: () => null, markJoinRequestsRead: () => undefined }, s, pickTimes([0, 45])));
    expect(screen.getByTestId('shared-progress')).toBeTruthy();
    await flush();
    // The nearby search sends an empty text with the near flag set, and falls back to the same
    // fixed point as the car search when the phone has no position.
    expect(s.getJoinedCarSearch).toHaveBeenCalledWith('', true, 35.72846982790639, 51.43764242231889);
    const users = screen.getAllByTestId('shared-nearby-user');
    expect(users).toHaveLength(2);
    fireEvent.click(users[1]);
    const dialog = screen.getByTestId('shared-nearby-dialog');
    expect(within(dialog).getByTestId('shared-dialog-picker').dataset.selected).toBe('other Sara car');
    await act(async () => fireEvent.click(within(dialog).getByTestId('shared-dialog-time')));
    await act(async () => fireEvent.click(within(dialog).getByTestId('shared-dialog-add')));
    expect(s.sendRequestToJointCar).toHaveBeenCalledWith(4, 'other Sara car', '0:45');
    expect(toasts).toEqual([['sent', true]]);
    // The dialog lies over the nearby sheet, and success must close that one layer, so the person
    // can go on to another user.
    expect(screen.queryByTestId('shared-nearby-dialog')).toBeNull();
    expect(screen.getByTestId('shared-nearby-sheet')).toBeTruthy();
  });

  it('a user without cars only says it has errors', async () => {
    const { s, toasts } = fakeServices();
    const nav = mount();
    act(() => void showNearByDialog(nav, user('Nobody'), 1, s, pickTimes([1, 0])));
    // A duration is chosen first, so that the missing car is the one thing left to stop the
    // request.
    await act(async () => fireEvent.click(screen.getByTestId('shared-dialog-time')));
    await act(async () => fireEvent.click(screen.getByTestId('shared-dialog-add')));
    expect(s.sendRequestToJointCar).not.toHaveBeenCalled();
    expect(toasts).toEqual([[Translations.current.hasErrors, false]]);
  });

  it.each([
    ['no reply', async () => null],
    ['an empty list', async () => new JoinedCarUser([])],
  ])('%s shows "No Suggestions"', async (_, reply) => {
    // The near-me sheet has no text field, so the view can come from the reply alone: null and an
    // empty list have to end the same way.
    const { s } = fakeServices({ getJoinedCarSearch: vi.fn(reply) });
    act(() => showBottomSheetSearchCarForNearBy(mount(), { selectedCarId: 1, activePairedCars: [], unreadJoinRequests: 0, phonePosition: () => null, markJoinRequestsRead: () => undefined }, s));
    await flush();
    expect(screen.getByTestId('shared-no-suggestions')).toBeTruthy();
  });
});
