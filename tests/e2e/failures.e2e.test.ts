/*
 * Scripts bad replies into the test server and checks what the app shows for them: at sign-in, in
 * password recovery and in the lists. A test sets the fault with scriptServer before the action
 * that sends the request, then reads the words on screen and, where repeats matter, counts the
 * requests the server received. The list table drives one shared journey: open the place, see the
 * failure, tap try again, see the rows. The server is reset before each test, so scripts and
 * counts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginPage, ServicePages, expectOnTop, openApp, passTime, requestsTo, resetServer, saveScreenshot, scriptServer, signIn, waitForRequest, type AppPhone } from './support/kit';
import { HistoryPage, MessagesPage, ReportPage } from './support/message_pages';
import { SecurityPage } from './support/settings_pages';

// A reply that is refused or broken is told to a person in words, never as the technical fault.

beforeEach(async () => {
  await resetServer();
});

describe('a failed sign-in request', () => {
  // The server's own Message is shown word for word when the body can be read. An empty 500 and a
  // 200 whose JSON is cut short both end in the same general text, so the status alone does not
  // decide it.
  it.each([
    { name: 'refused-empty', status: 500, body: '', shown: 'خطا در دریافت اطلاعات' },
    { name: 'refused-message', status: 500, body: '{"Message":"سرویس موقتا در دسترس نیست"}', shown: 'سرویس موقتا در دسترس نیست' },
    { name: 'broken-body', status: 200, body: '{"IsSuccessful":tr', shown: 'خطا در دریافت اطلاعات' },
  ])('$name: shows "$shown"', async ({ name, status, body, shown }) => {
    await scriptServer({ path: '/main/user/login', status, body, contentType: 'application/json' });
    const { page, login } = await openApp();
    await login.signIn('09121111111', 'Aa123456');
    await login.failedMessage.waitFor();
    await expectOnTop(login.failedMessage);
    const text = (await login.failedMessage.textContent()) ?? '';
    expect(text).toBe(shown);
    expect(text).not.toMatch(/HTTP|JSON|http:|Unexpected/);
    await saveScreenshot(page, `failure-${name}`);
  });
});

describe('password recovery', () => {
  it('a tap after a refused number\'s bar has closed is a new request, and the busy card goes with each answer', async () => {
    // The refusal comes in a well-formed 200 reply with IsSuccessful false, so this covers an
    // answer of "no" and not a broken request.
    await scriptServer({ path: '/main/user/ForgotPassWord', status: 200, body: '{"IsSuccessful":false,"Message":"شماره یافت نشد"}', contentType: 'application/json' });
    const { page, login } = await openApp();
    await login.waitForPasswordCard();
    await login.forgot.click();
    await page.waitForSelector(`${LoginPage.sel.pages}[data-page="1"]`);
    await page.fill(LoginPage.sel.recoverMobile, '09120000000');
    const asks = async () => (await requestsTo('/main/user/ForgotPassWord')).length;
    // This also passes while no card has been drawn yet, so it is called after the request count
    // has risen, when the card's work has begun.
    const busyGone = () => page.waitForFunction(() => document.querySelector('[data-testid="kit-progress-card"]') === null, undefined, { timeout: 3_000 });

    await page.click(LoginPage.sel.recoverSubmit);
    await expect.poll(asks).toBe(1);
    await busyGone();
    // The card takes a new tap once the refusal's bar (3 seconds) has closed.
    await page.clock.fastForward(4_000);
    // The button is disabled through the fieldset around it, so the fieldset's state is read and
    // not the button's own.
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLButtonElement | null)?.closest('fieldset')?.disabled, LoginPage.sel.recoverSubmit, { timeout: 3_000 });
    await page.click(LoginPage.sel.recoverSubmit);
    // A count of 2 shows that the second tap sent a request of its own and was not swallowed by
    // the state the first one left.
    await expect.poll(asks, { timeout: 1_500 }).toBe(2);
    await busyGone();
  });
});

// A list that could not be loaded says so in its place, and its try again asks the server once more.
describe('a list that failed to load', () => {
  const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
  // Narrows the search to the tab panel on show, so that text or rows in a hidden panel are not
  // taken for the opened tab's.
  const visible = '[role="tabpanel"]:not([hidden])';
  const failedText = '[data-testid="kit-load-failed-text"]';
  const retry = '[data-testid="kit-load-failed-retry"]';

  // Tab 0 is the one the screen opens on, so it needs no tap; the others are chosen by their
  // index.
  async function openHistory(phone: AppPhone, tab: number): Promise<void> {
    await phone.home.tapDrawerItem(HistoryPage.sel.drawerItem);
    await phone.page.waitForSelector(HistoryPage.sel.screen);
    if (tab !== 0) await phone.page.locator(HistoryPage.sel.tab(tab)).click();
  }
  async function openReport(phone: AppPhone, tab: number): Promise<void> {
    await new ReportPage(phone.page).open();
    if (tab !== 0) await phone.page.locator(`${ReportPage.sel.tabs}[data-tab="${tab}"]`).click();
  }
  async function openDevices(phone: AppPhone): Promise<void> {
    await phone.home.tapDrawerItem(SecurityPage.sel.drawerItem);
    await phone.page.locator(SecurityPage.sel.devices).first().click();
  }
  // No control opens these three: they are opened by their route names, as the shells do.
  const openMessages = (phone: AppPhone) => new MessagesPage(phone.page).openForSelectedCar();
  const openUsers = (phone: AppPhone) => phone.page.evaluate(() => (window as unknown as { __E2E_OPEN_ROUTE__: (name: string) => void }).__E2E_OPEN_ROUTE__('/showusers'));
  const openServices = (phone: AppPhone) => new ServicePages(phone.page).openList(1);
  // Wraps a value in a reply that reports success, so that the fault lies in the items alone: [{
  // Foo: 1 }] arrives as the ReturnValue of an otherwise good answer.
  const envelope = (value: unknown) => JSON.stringify({ HasAccess: true, IsSuccessful: true, ReturnValue: value });

  // In each row, script is the fault laid over the path, within is the area that must hold the
  // failure, and rows matches the list's items. A row gives wait when the failure needs time to
  // pass, and told when its words differ from the general text.
  it.each([
    { place: 'the history\'s plans', reply: 'a 502 page', path: '/main/plan/getUserPlanHistory', script: { status: 502, body: HTML, contentType: 'text/html' }, open: (p: AppPhone) => openHistory(p, 0), within: visible, rows: HistoryPage.sel.rows(0) },
    { place: 'the history\'s commands', reply: 'a cut reply', path: '/main/caractionlog/GetCarLog', script: { body: '[{"CarActionLogId":1,"ActionTitle":"قف' }, open: (p: AppPhone) => openHistory(p, 1), within: visible, rows: HistoryPage.sel.rows(1) },
    { place: 'the history\'s payments', reply: 'no reply within the time limit', path: '/main/invoice/getUserInvoiceHistory', script: { delayMs: 45_000 }, open: (p: AppPhone) => openHistory(p, 2), wait: 31_000, within: visible, rows: HistoryPage.sel.rows(2), told: 'خطا در ارتباط با سرور' },
    { place: 'the report\'s summary', reply: 'an HTML page', path: '/main/MessageApp/getSummery', script: { body: HTML, contentType: 'text/html' }, open: (p: AppPhone) => openReport(p, 0), within: ReportPage.sel.screen, rows: ReportPage.sel.rows },
    { place: 'the report\'s car alarms', reply: 'a failed request', path: '/main/MessageApp/getCarMessage', script: { status: 500, body: '' }, open: (p: AppPhone) => openReport(p, 2), within: visible, rows: ReportPage.sel.rows },
    { place: 'the active devices', reply: 'a 502 page', path: '/main/user/GetActiveSessions', script: { status: 502, body: HTML, contentType: 'text/html' }, open: openDevices, within: '[data-testid="active-devices"]', rows: '[data-testid="active-devices-card"]' },
    { place: 'the message list', reply: 'messages without their ids', path: '/main/MessageApp/getUserMessage', script: { body: envelope([{ Foo: 1 }, { MessageBody: 'x' }]) }, open: openMessages, within: MessagesPage.sel.list, rows: MessagesPage.sel.senders },
    { place: 'the message list', reply: 'a 502 page', path: '/main/MessageApp/getUserMessage', script: { status: 502, body: HTML, contentType: 'text/html' }, open: openMessages, within: MessagesPage.sel.list, rows: MessagesPage.sel.senders },
    { place: 'the users page', reply: 'a 502 page', path: '/main/CarToUser/GetRelatedUsers', script: { status: 502, body: HTML, contentType: 'text/html' }, open: openUsers, within: '[data-testid="users-page-failed"]', rows: '[data-testid^="user-tile-"]' },
    { place: 'the users page', reply: 'users of the wrong kinds', path: '/main/CarToUser/GetRelatedUsers', script: { body: '[{"UserId":"2","UserName":7}]' }, open: openUsers, within: '[data-testid="users-page-failed"]', rows: '[data-testid^="user-tile-"]' },
    { place: 'the car-service list', reply: 'a list of things that are no types', path: '/main/servicetype/GetServiceTypes', script: { body: '[{"Foo":1}]' }, open: openServices, within: '[data-testid="service-type-failed"]', rows: ServicePages.sel.item },
    { place: 'the car-service list', reply: 'a cut reply', path: '/main/servicetype/GetServiceTypes', script: { body: '[{"ServiceTypeId":1,"Serv' }, open: openServices, within: '[data-testid="service-type-failed"]', rows: ServicePages.sel.item },
  ])('$place after $reply: the failure is told, and try again loads the list', async ({ place, reply, path, script, open, wait, within, rows, told }) => {
    const phone = await signIn();
    const { page } = phone;
    await phone.home.waitForCars(2);
    // Set after the home screen has its cars, so that requests made while signing in do not use
    // the fault up. With times at 1 it serves a single request, and the retry gets the server's
    // ordinary reply.
    await scriptServer({ path, ...script, times: 1 });
    await open(phone);
    // The clock may move only once the request is out, or the time would pass before the app began
    // to wait for its answer. The payments row moves 31 seconds against a reply held for 45, so
    // the failure comes from the app's own limit and not from a late reply.
    if (wait) {
      await waitForRequest((r) => r.url.split('?')[0] === path);
      await passTime(page, wait);
    }
    const text = page.locator(`${within} ${failedText}`);
    await expectOnTop(text, { timeout: 10_000 });
    expect(await text.innerText()).toBe(told ?? 'خطا در دریافت اطلاعات');
    const button = page.locator(`${within} ${retry}`);
    await expectOnTop(button);
    expect(await button.innerText()).toBe('سعی مجدد');
    // The failure stands in place of the list: items that could not be read, such as messages
    // without ids, must not leave blank rows beside it.
    expect(await page.locator(rows).count()).toBe(0);
    // Runs of other characters become one dash, so "the users page a 502 page" gives
    // failed-list-the-users-page-a-502-page.
    await saveScreenshot(page, `failed-list-${`${place} ${reply}`.replace(/\W+/g, '-')}`);

    // Counted here and not taken to be 1, since what matters is the one request the tap adds to
    // those already made.
    const asked = (await requestsTo(path)).length;
    await button.tap();
    await expect.poll(async () => (await requestsTo(path)).length).toBe(asked + 1);
    await expectOnTop(page.locator(rows).first(), { timeout: 10_000 });
    expect(await text.count()).toBe(0);
    // The poll above stops as soon as the count is reached. Asking again once the rows are drawn
    // shows that the tap did not send a further request, for instance 2 and then 3.
    expect((await requestsTo(path)).length).toBe(asked + 1);
  });
});
