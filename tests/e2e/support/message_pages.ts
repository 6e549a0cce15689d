/*
 * Gives journeys a handle on the message, report and history screens: each class keeps its
 * selectors as plain text in a static `sel`, and its getters and methods turn them into Playwright
 * locators on the page it was built with. A locator is looked up afresh at each use, so it can be
 * made before its element exists and survives a redraw. The text form serves `waitForSelector` and
 * checks that run inside the page. The objects hold no state but the page, so the journey must
 * bring up a screen before acting on its controls.
 */
import type { Locator, Page } from 'playwright-core';

/** The message list (sender cards), the reply sheet and the conversation. */
export class MessagesPage {
  static readonly sel = {
    list: '[data-testid="message-list"]',
    senders: '[data-testid="sender-card"]',
    sender: (id: number) => `[data-testid="sender-card"][data-sender="${id}"]`,
    // Scoped to the one sender's card, since every card may carry the same inner test ids; with id
    // 7 it matches only inside `data-sender="7"`.
    badge: (id: number) => `[data-testid="sender-card"][data-sender="${id}"] [data-testid="sender-badge"]`,
    badgeCount: (id: number) => `[data-testid="sender-card"][data-sender="${id}"] [data-testid="sender-badge-count"]`,
    reply: (id: number) => `[data-testid="sender-card"][data-sender="${id}"] [data-testid="sender-reply"]`,
    sheet: '[data-testid="reply-sheet"]',
    body: '[data-testid="reply-sheet"] textarea[name="MessageBody"]',
    fieldError: '[data-testid="reply-sheet"] .fb-field.has-error',
    send: '[data-testid="reply-send"]',
    conversation: '[data-testid="conversation"]',
    messageCards: '[data-testid="message-card"]',
    messageCard: (id: number) => `[data-testid="message-card"][data-message="${id}"]`,
    tick: (id: number) => `[data-testid="message-card"][data-message="${id}"] [data-testid="message-tick"]`,
    readTicks: '[data-testid="message-ticks"][data-read="true"]',
    delete: '[data-testid="conversation-delete"]',
    forward: '[data-testid="conversation-forward"]',
  } as const;

  constructor(readonly page: Page) {}

  /** Has the outer shell open the list for the selected car, as the conversation's forward control does. */
  async openForSelectedCar(): Promise<void> {
    // Calls the hook inside the page, so the app must have set `__E2E_HOOKS__` by then; without it
    // the evaluate rejects and the list is never waited for.
    await this.page.evaluate(() => (window as unknown as { __E2E_HOOKS__: Record<string, () => void> }).__E2E_HOOKS__.postNewPage());
    await this.page.waitForSelector(MessagesPage.sel.list);
  }

  sender(id: number): Locator {
    // Looks for `.sender-card` below the element with the test id, so the locator stands for that
    // inner element and not for the wrapper the other selectors start from.
    return this.page.locator(MessagesPage.sel.sender(id)).locator('.sender-card');
  }
  badge(id: number): Locator {
    return this.page.locator(MessagesPage.sel.badge(id));
  }
  badgeCount(id: number): Locator {
    return this.page.locator(MessagesPage.sel.badgeCount(id));
  }
  reply(id: number): Locator {
    return this.page.locator(MessagesPage.sel.reply(id));
  }
  get body(): Locator {
    return this.page.locator(MessagesPage.sel.body);
  }
  get send(): Locator {
    return this.page.locator(MessagesPage.sel.send);
  }
  messageCard(id: number): Locator {
    return this.page.locator(MessagesPage.sel.messageCard(id));
  }
  tick(id: number): Locator {
    return this.page.locator(MessagesPage.sel.tick(id));
  }
  get delete(): Locator {
    return this.page.locator(MessagesPage.sel.delete);
  }
  get forward(): Locator {
    return this.page.locator(MessagesPage.sel.forward);
  }

  /** A finger pulling the list down from its top, in small steps like a person's drag. */
  async pullDown(): Promise<void> {
    // A DevTools session exists only in Chromium; its touch events enter through the browser's
    // input handling, not as events scripted in the page.
    const cdp = await this.page.context().newCDPSession(this.page);
    // A `touchEnd` must carry no touch points, so leaving out `y` sends an empty list; x stays at
    // 200, which keeps the pull vertical.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
    await touch('touchStart', 200);
    for (let i = 1; i <= 30; i++) {
      // Thirty steps of 12 px: y goes 212, 224 and so on to 560, over at least 480 ms with the
      // waits.
      await touch('touchMove', 200 + (360 * i) / 30);
      // Real time: the list judges the pull's speed by the touch events' real times.
      await this.page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await cdp.detach();
  }
}

/** The report tab: the summary header, its tabs with their marks and the message logs. */
export class ReportPage {
  static readonly sel = {
    barCell: '[data-testid="curved-bar-cell-3"]',
    screen: '[data-testid="report-screen"]',
    ready: '[data-testid="report-screen"][data-loading="false"]',
    headerItems: '[data-testid="report-subheader-item"]',
    tabs: '[data-testid="report-tabs"] [role="tab"]',
    tabMarks: '[data-testid="report-tabs"] [data-testid="report-tab-unread"]',
    /** The report tab's page in view. */
    visiblePage: '[role="tabpanel"]:not([hidden])',
    rows: '[role="tabpanel"]:not([hidden]) [data-testid="report-row"]',
    // Limited to the tab panel in view, so a row with the same message id in a hidden panel
    // doesn't match.
    row: (id: number) => `[role="tabpanel"]:not([hidden]) [data-testid="report-row"][data-message="${id}"]`,
  } as const;

  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.locator(ReportPage.sel.barCell).click();
    // Resolves once the screen is there, whether or not its data has loaded; a journey that reads
    // rows should wait for `sel.ready` too.
    await this.page.waitForSelector(ReportPage.sel.screen);
  }
  headerTexts(): Promise<string[]> {
    // `allInnerTexts` doesn't wait: it reads what is drawn at that moment and gives an empty list
    // when no item matches.
    return this.page.locator(ReportPage.sel.headerItems).allInnerTexts();
  }
  row(id: number): Locator {
    return this.page.locator(ReportPage.sel.row(id));
  }
}

/** The history screen with its three tabs and the car tabs of the actions page. */
export class HistoryPage {
  static readonly sel = {
    drawerItem: '[data-testid="drawer-history"]',
    screen: '[data-testid="history-screen"]',
    backGlyph: '[data-testid="history-back"] svg',
    tabs: '[data-testid="history-tabs"] [role="tab"]',
    tab: (i: number) => `[data-testid="history-tabs"] [role="tab"][data-tab="${i}"]`,
    page: (i: number) => `[role="tabpanel"][data-page="${i}"] [data-testid="history-page"]`,
    // Picks the panel by its `data-page` number, not by whether it is in view, so it can also
    // match rows of a panel that is hidden but still in the page.
    rows: (i: number) => `[role="tabpanel"][data-page="${i}"] [data-testid="history-row"]`,
    actionDates: '[role="tabpanel"][data-page="1"] [data-testid="history-action-date"]',
    money: '[role="tabpanel"][data-page="2"] [data-testid="history-money"]',
    sentence: '[role="tabpanel"][data-page="2"] [data-testid="history-sentence"]',
  } as const;

  constructor(readonly page: Page) {}

  tab(i: number): Locator {
    return this.page.locator(HistoryPage.sel.tab(i));
  }
  rows(i: number): Locator {
    return this.page.locator(HistoryPage.sel.rows(i));
  }
}
