/*
 * Plays the exchange in which Ali asks for Maryam's car and she answers, and checks the bodies
 * that reach the test server as well as the screen. openMap signs a user in beside car 3 and
 * returns the phone with a SharedCarsPages helper, through which sheets, cards and time wheels are
 * worked. What passes between the two users lives on the server, so in the first test Ali's
 * request must be sent before Maryam signs in and finds it. The refusal test and the car picker
 * test script single server paths to get replies that the sample data does not give.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MapTab, Overlays, SAMPLE_USERS, expectOnTop, passTime, requestsTo, resetServer, saveScreenshot, scriptServer, setSearchVisible, signIn, waitForRequest, type Language, type SampleUser } from './support/kit';
import { SharedCarsPages } from './support/shared_cars_pages';
import { drag } from './support/wheels';
import { appText } from './support/settings_pages';

// Maryam's sample account hides her from the search; here she lets herself be found.
beforeEach(async () => {
  await resetServer();
  // Has to follow the reset, which would bring the sample setting back.
  await setSearchVisible(SAMPLE_USERS.maryam.userName, true);
});

/**
 * Written in lower case, because isColour lowers the colour it reads but not the one it is given.
 */
const YELLOW = '#ffeb3b';
const BLACK = '#000000';
/** Beside Maryam's car 3, so the nearby search finds her. */
const NEAR_CAR_3 = { latitude: 35.7449, longitude: 51.3759 };

/** The dark theme, where the white cards must still read black. */
const DARK = { theme_option: 1 };

/**
 * Both users get the same position, so Ali's nearby search covers Maryam's car. The function
 * returns only once the user's own car is drawn on the map; the page's ring and sheets are used
 * after that.
 */
async function openMap(user: SampleUser, language: Language, prefs?: Record<string, unknown>) {
  const phone = await signIn({ user, language, geolocation: NEAR_CAR_3, prefs });
  const shared = new SharedCarsPages(phone.page);
  await shared.map.open();
  await phone.page.waitForSelector(MapTab.sel.ownCar, { timeout: 15_000 });
  return { ...phone, shared };
}

/**
 * While no colour can be read the comparison is with undefined and gives false, so a poll goes on
 * until the ring is there.
 */
const isColour = async (shared: SharedCarsPages, colour: string) => (await shared.ringColour())?.toLowerCase() === colour;

describe('shared cars', () => {
  // The two runs cross the languages, so that asking and answering are each seen in Persian and in
  // English. Two sign-ins and two sets of time wheels fit in one test only with the long limit
  // given at its end.
  it.each([
    ['fa', 'en'],
    ['en', 'fa'],
  ] as const)('Ali (%s) asks for Maryam\'s car for 14:30; Maryam (%s; Persian in the dark theme) sees a yellow menu, sets 9:05 and confirms', async (aliLanguage, maryamLanguage) => {
    // Ali: the ring's car button, "New", the search by the car's name.
    const ali = await openMap(SAMPLE_USERS.ali, aliLanguage);
    await ali.shared.openSheet();
    await expectOnTop(ali.shared.button('new'));
    await saveScreenshot(ali.page, `shared-sheet-${aliLanguage}`);
    await ali.shared.button('new').tap();
    await ali.page.waitForSelector(SharedCarsPages.sel.search);
    await expectOnTop(ali.page.locator(SharedCarsPages.sel.field));
    await ali.page.fill(SharedCarsPages.sel.field, 'سراتو');
    await ali.page.waitForSelector(SharedCarsPages.sel.suggestion);
    // The text typed is part of a car's name, yet the suggestion has to show the owner.
    expect(await ali.page.locator(SharedCarsPages.sel.suggestion).innerText()).toContain('مریم احمدی');
    await ali.page.press(SharedCarsPages.sel.field, 'Enter');
    await ali.page.waitForSelector(SharedCarsPages.sel.result(0));
    // The card's test id, from which part() finds the pieces inside it. The nearby dialog and the
    // request cards are addressed in the same way.
    const card = 'shared-result-0';
    expect(await ali.shared.part(card, 'name').innerText()).toBe('مریم احمدی');
    expect(await ali.shared.part(card, 'picker').getAttribute('data-selected')).toBe('کیا سراتو');
    // An untouched time reads "00 : 00" with spaces; once set it is written without them, as in
    // "14:30".
    await expect.poll(() => ali.shared.part(card, 'time').innerText()).toContain('00 : 00');

    await ali.shared.setTime(card, 14, 30);
    await expect.poll(() => ali.shared.part(card, 'time').innerText()).toContain('14:30');
    await expectOnTop(ali.shared.part(card, 'add'));
    await saveScreenshot(ali.page, `shared-search-${aliLanguage}`);
    await ali.shared.part(card, 'add').tap();
    const sent = await waitForRequest((r) => r.url === '/main/jointCar/AddRequest');
    // TargetSerialNumber carries the title of the chosen car, the same text the picker shows as
    // selected. The time travels as text in DurationTS, while Duration stays 0.
    expect(sent.body).toEqual({ AdminCarId: 1, TargetSerialNumber: 'کیا سراتو', Duration: 0, DurationTS: '14:30' });
    await ali.page.waitForSelector(Overlays.sel.successToast);
    // The search has to leave the page before the ring is checked, since the ring lies on the map
    // beneath it.
    await ali.page.waitForSelector(SharedCarsPages.sel.search, { state: 'detached' });
    await expectOnTop(ali.page.locator(SharedCarsPages.sel.ring));
    // Ali's phone is finished here; from now on his request exists only on the server.
    await ali.close();

    // Maryam: two requests wait for her, so the menu is yellow.
    const maryam = await openMap(SAMPLE_USERS.maryam, maryamLanguage, maryamLanguage === 'fa' ? DARK : undefined);
    await expect.poll(() => isColour(maryam.shared, YELLOW)).toBe(true);
    await saveScreenshot(maryam.page, `shared-yellow-${maryamLanguage}`);
    await maryam.shared.openSheet();
    // The red marker lies over the left end of the requests button, inside its frame, clear of its caption.
    const marker = maryam.page.locator(SharedCarsPages.sel.marker);
    await expectOnTop(marker);
    const frameOf = maryam.shared.button('requests').locator('.kit-button');
    const mark = (await marker.boundingBox())!;
    const frame = (await frameOf.boundingBox())!;
    // The button's own box includes its padding, so a range over its contents is measured instead,
    // which gives the left edge of the caption itself.
    const caption = await frameOf.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().x;
    });
    expect(mark.x).toBeGreaterThanOrEqual(frame.x);
    expect(mark.y).toBeGreaterThanOrEqual(frame.y);
    expect(mark.y + mark.height).toBeLessThanOrEqual(frame.y + frame.height);
    // The marker must end within the first quarter of the frame: for a frame that starts at 100
    // and is 200 wide, its right edge has to stay below 150.
    expect(mark.x + mark.width).toBeLessThan(frame.x + frame.width / 4);
    expect(mark.x + mark.width).toBeLessThan(caption);
    await saveScreenshot(maryam.page, `shared-sheet-unread-${maryamLanguage}`);
    await maryam.shared.button('requests').tap();
    // Opening the requests is enough to clear the yellow; none of them has been answered yet.
    await expect.poll(() => isColour(maryam.shared, BLACK)).toBe(true);
    await maryam.page.waitForSelector(SharedCarsPages.sel.requests);
    // Pieces inside a card share the test id prefix, so data-id is required as well to pick the
    // cards alone. They come in page order, which makes the comparison below a check of the order
    // on screen too.
    const ids = await maryam.page.$$eval('[data-testid^="shared-request-"][data-id]', (cards) => cards.map((c) => Number(c.getAttribute('data-id'))));
    // Counted after the list has appeared, so a list loaded twice on opening would show as 2.
    const asked = (await requestsTo('/main/jointCar/getUserRequests')).length;
    expect(asked).toBe(1);
    // The seeded request from Ali, then the one he just sent.
    expect(ids).toEqual([2, 3]);
    // The card is looked up by the id of its request, and its test id then serves part() as
    // "shared-result-0" did for Ali.
    const request = (await maryam.page.getAttribute(SharedCarsPages.sel.request(3), 'data-testid')) as string;
    expect(await maryam.shared.part(request, 'time').innerText()).toContain('14:30');
    expect(await maryam.shared.part(request, 'name').innerText()).toBe('علی رضایی');

    await maryam.shared.part(request, 'time').scrollIntoViewIfNeeded();
    await maryam.shared.setTime(request, 9, 5);
    // Minutes get no leading zero: 9 and 5 read "9:5", and the approval below sends the same text.
    await expect.poll(() => maryam.shared.part(request, 'time').innerText()).toContain('9:5');
    // "Time:" reads black on the white card, in the dark theme too.
    expect(await maryam.shared.part(request, 'time').evaluate((b) => getComputedStyle(b.querySelector('.shared-duration-caption')!).color)).toBe('rgb(0, 0, 0)');
    await expectOnTop(maryam.shared.part(request, 'confirm'));
    await saveScreenshot(maryam.page, `shared-requests-${maryamLanguage}`);
    await maryam.shared.part(request, 'confirm').tap();
    const approved = await waitForRequest((r) => r.url === '/main/jointCar/ApproveRequest');
    // JointCarId is the id of the request, which here equals the number of Maryam's car by chance.
    // The test with request 2 below tells the two apart.
    expect(approved.body).toEqual({ JointCarId: 3, JointDuration: 0, JointDurationTS: '9:5' });
    await maryam.page.waitForSelector(Overlays.sel.successToast);
    // The requests must be gone first, because the button checked next lies underneath them.
    await maryam.page.waitForSelector(SharedCarsPages.sel.requests, { state: 'detached' });
    // The shared-cars sheet stayed under the requests; a second tap sent nothing more.
    await expectOnTop(maryam.shared.button('requests'));
    expect(await requestsTo('/main/jointCar/ApproveRequest')).toHaveLength(1);
  }, 150_000);

  it.each(['fa', 'en'] as const)('a refused answer without words and a failed one are told with the fallback text, and the requests stay (%s)', async (language) => {
    const maryam = await openMap(SAMPLE_USERS.maryam, language);
    await maryam.shared.openSheet();
    await maryam.shared.button('requests').tap();
    await maryam.page.waitForSelector(SharedCarsPages.sel.requests);
    const request = (await maryam.page.getAttribute(SharedCarsPages.sel.request(2), 'data-testid')) as string;
    const fallback = await appText('errorFetchData', language);
    // A locator is looked up afresh at each use, so this one serves for both failures. It matches
    // only toasts marked as unsuccessful.
    const toast = maryam.page.locator(`${Overlays.sel.toast}[data-success="false"]`);

    // A well-formed refusal with an empty Message: there are no words of the server to show, so
    // the fallback has to appear.
    await scriptServer({ path: '/main/jointCar/ApproveRequest', body: JSON.stringify({ IsSuccessful: false, HasAccess: true, Message: '', ReturnValue: null }), times: 1 });
    await maryam.shared.part(request, 'confirm').tap();
    await toast.waitFor({ timeout: 8_000 });
    expect(await toast.innerText()).toBe(fallback);
    await expectOnTop(maryam.shared.part(request, 'reject'));
    await passTime(maryam.page, 6_000);
    // Both failures show the same words, so the first toast must be gone before the second is
    // provoked. Otherwise the next wait would be satisfied by the old one.
    await toast.waitFor({ state: 'detached', timeout: 10_000 });

    // The second kind of failure: an error status with a body that is not JSON. It must end in the
    // same words as the refusal.
    await scriptServer({ path: '/main/jointCar/RejectRequest', status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html', times: 1 });
    await maryam.shared.part(request, 'reject').tap();
    await toast.waitFor({ timeout: 8_000 });
    expect(await toast.innerText()).toBe(fallback);
    await expectOnTop(maryam.shared.part(request, 'reject'));
    // The time was not touched in this test, so its text is left open. Comparing the full list
    // also shows that a failed answer is not sent again by itself.
    expect((await requestsTo('/main/jointCar/ApproveRequest')).map((r) => r.body)).toEqual([{ JointCarId: 2, JointDuration: 0, JointDurationTS: expect.any(String) }]);
    expect((await requestsTo('/main/jointCar/RejectRequest')).map((r) => r.body)).toEqual([{ JointCarId: 2 }]);
    await saveScreenshot(maryam.page, `shared-answer-failed-${language}`);
  });

  it.each(['fa', 'en'] as const)('the nearby sheet lists Maryam near the phone; her dialog sends the request and leaves the sheet open (%s; English in the dark theme)', async (language) => {
    const ali = await openMap(SAMPLE_USERS.ali, language, language === 'en' ? DARK : undefined);
    await ali.shared.openSheet();
    await ali.shared.button('nearby').tap();
    await ali.page.waitForSelector(SharedCarsPages.sel.nearbyUser);
    const search = await waitForRequest((r) => r.url === '/main/car/SearchCars');
    // The search goes by position alone: the text is empty and the coordinates are those given to
    // the phone in openMap.
    expect(search.body).toEqual({ Text: '', SearchNearBy: true, Latitude: NEAR_CAR_3.latitude, Longitude: NEAR_CAR_3.longitude });
    const user = ali.page.locator(SharedCarsPages.sel.nearbyUser).first();
    expect(await user.innerText()).toContain('مریم احمدی');
    await expectOnTop(user);
    await saveScreenshot(ali.page, `shared-nearby-${language}`);

    await user.tap();
    await ali.page.waitForSelector(SharedCarsPages.sel.dialog);
    expect(await ali.shared.part('shared-dialog', 'picker').getAttribute('data-selected')).toBe('کیا سراتو');
    // Without a duration nothing goes out.
    await ali.shared.part('shared-dialog', 'add').tap();
    // The toast shows that the tap has been handled. Only after it does a count of 0 mean that the
    // request was held back.
    await ali.page.waitForSelector(Overlays.sel.toast);
    expect(await requestsTo('/main/jointCar/AddRequest')).toHaveLength(0);
    await ali.shared.setTime('shared-dialog', 2, 15);
    await expectOnTop(ali.shared.part('shared-dialog', 'add'));
    await saveScreenshot(ali.page, `shared-dialog-${language}`);
    await ali.shared.part('shared-dialog', 'add').tap();
    const sent = await waitForRequest((r) => r.url === '/main/jointCar/AddRequest');
    expect(sent.body).toEqual({ AdminCarId: 1, TargetSerialNumber: 'کیا سراتو', Duration: 0, DurationTS: '2:15' });
    // The success toast has its own selector, so the toast left from the try without a duration
    // cannot satisfy this wait.
    await ali.page.waitForSelector(Overlays.sel.successToast);
    await ali.page.waitForSelector(SharedCarsPages.sel.dialog, { state: 'detached' });
    await expectOnTop(user);
  });

  it('a finger slid down the car picker takes the second car, and the request names it', async () => {
    // A found user with two cars: the search's replies for this test.
    const found = { IsSuccessful: true, HasAccess: true, Message: '', Title: '', ReturnValue: [{ CarList: [{ CarId: 9, CarTitle: 'پراید' }, { CarId: 3, CarTitle: 'کیا سراتو' }], ImageUrl: null, FullName: 'مریم احمدی' }] };
    // Repeated because typing and Enter may each cause a search; with a single reply a later one
    // would get the sample data, in which the user has one car.
    await scriptServer({ path: '/main/car/SearchCars', body: JSON.stringify(found), times: 20 });
    const ali = await openMap(SAMPLE_USERS.ali, 'en');
    await ali.shared.openSheet();
    await ali.shared.button('new').tap();
    await ali.page.fill(SharedCarsPages.sel.field, 'مریم');
    await ali.page.press(SharedCarsPages.sel.field, 'Enter');
    await ali.page.waitForSelector(SharedCarsPages.sel.result(0));
    const picker = ali.shared.part('shared-result-0', 'picker');
    // The first car in the list is the choice before anything is touched, so getting the second
    // one proves that the slide worked.
    expect(await picker.getAttribute('data-selected')).toBe('پراید');
    // A tap opens the list and leaves it open; a tap beside it closes it with the choice unchanged.
    await picker.tap();
    const list = ali.page.locator('[data-testid="shared-result-0-picker-list"]');
    await expectOnTop(list.locator('[role="option"]').nth(1));
    await saveScreenshot(ali.page, 'shared-picker-en');
    // This fixed point has to lie outside the open list. If the layout changes so that the list
    // reaches it, the tap would pick a car instead of closing it.
    await ali.page.touchscreen.tap(195, 600);
    await list.waitFor({ state: 'detached' });
    await expectOnTop(picker);
    expect(await picker.getAttribute('data-selected')).toBe('پراید');
    const box = (await picker.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // From the middle of the picker 40 pixels down, for instance from 300 to 340, which must end
    // on the second option. If the height of the rows changes, this distance has to change with
    // it.
    await drag(ali.page, from, { x: from.x, y: from.y + 40 });
    await expect.poll(() => picker.getAttribute('data-selected')).toBe('کیا سراتو');
    // Letting go both chooses and closes, unlike the tap above, which left the list open.
    await ali.page.waitForSelector('[data-testid="shared-result-0-picker-list"]', { state: 'detached' });
    await ali.shared.setTime('shared-result-0', 14, 30);
    await ali.shared.part('shared-result-0', 'add').tap();
    const sent = await waitForRequest((r) => r.url === '/main/jointCar/AddRequest');
    // Only the two fields this test is about are compared; the whole body is checked in the tests
    // above.
    expect(sent.body).toMatchObject({ TargetSerialNumber: 'کیا سراتو', DurationTS: '14:30' });
  });
});
