import type { Locator, Page } from 'playwright-core';
import { Finger } from './touch';
import { expectOnTop, isOnTop, until } from './see';

/**
 * Opens a shell's drawer with its menu button and taps one of its items, as a person would: first
 * waits until either the drawer's item or the menu button is on top (a screen being replaced, after a
 * reload say, shows neither), taps the menu unless the drawer is already open, waits for the item
 * to be on top and taps it.
 */
export async function tapDrawerItem(page: Page, menuSelector: string, itemSelector: string): Promise<void> {
  const menu = page.locator(menuSelector);
  const item = page.locator(itemSelector);
  await until(async () => ((await isOnTop(item)) || (await isOnTop(menu)) ? null : `neither ${itemSelector} nor ${menuSelector} is on top`), 20_000);
  if (!(await isOnTop(item))) {
    await menu.first().click();
    await expectOnTop(item, { timeout: 10_000 });
  }
  await item.click();
}

// Page objects: each screen's controls named once. Selectors are kept as text too (`*.sel`), for
// `page.waitForFunction` checks that run inside the page.

/** Things any screen may show over itself: the toast, the flash bar, the alert dialog. */
export class Overlays {
  static readonly sel = {
    toast: '.center-toast',
    successToast: '.center-toast[data-success="true"]',
    flash: '[data-testid="kit-flash"]',
    alert: '[data-testid="kit-scale-alert"]',
  } as const;

  constructor(readonly page: Page) {}

  get toast(): Locator {
    return this.page.locator(Overlays.sel.toast);
  }
  get successToast(): Locator {
    return this.page.locator(Overlays.sel.successToast);
  }
  get flash(): Locator {
    return this.page.locator(Overlays.sel.flash);
  }
  get alert(): Locator {
    return this.page.locator(Overlays.sel.alert);
  }
  /** A button of the alert dialog, by its text ("بله", "yes", ...). */
  alertButton(text: string): Locator {
    return this.alert.locator('button', { hasText: text });
  }
}

/**
 * Keeps every toast the page shows from now on, in order, with its colour (a new one replaces the
 * last, so only a record sees them all); the function it gives reads the record. Whether each was drawn
 * on top at its centre when it came is kept too: `toastsOnTop` reads that.
 */
export async function recordToasts(page: Page): Promise<() => Promise<Array<[string, boolean]>>> {
  await page.evaluate((sel) => {
    const seen: Array<[string, boolean]> = [];
    const onTop: boolean[] = [];
    Object.assign(window, { __toasts: seen, __toastsOnTop: onTop });
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>(sel)) {
        if (toast.dataset.recorded) continue;
        toast.dataset.recorded = '1';
        seen.push([toast.innerText, toast.dataset.success === 'true']);
        // A toast lets touches through (pointer-events: none), which the hit test would go through too.
        const box = toast.getBoundingClientRect();
        const through = toast.style.pointerEvents;
        toast.style.pointerEvents = 'auto';
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        toast.style.pointerEvents = through;
        onTop.push(top !== null && toast.contains(top));
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, Overlays.sel.toast);
  return () => page.evaluate(() => [...(window as unknown as { __toasts: Array<[string, boolean]> }).__toasts]);
}

/** For each toast `recordToasts` kept, whether it was drawn on top at its centre when it came. */
export function toastsOnTop(page: Page): Promise<boolean[]> {
  return page.evaluate(() => [...(window as unknown as { __toastsOnTop: boolean[] }).__toastsOnTop]);
}

/** The splash, then the login page with its flipping card (password, sign-up and recovery sides). */
export class LoginPage {
  static readonly sel = {
    splash: '[data-testid="splash"]',
    page: '[data-testid="login-page"]',
    card: '[data-testid="login-card"]',
    form: '[data-testid="login-form"]',
    username: '[data-testid="field-username"] input',
    password: '[data-testid="field-password"] input',
    mobile: '[data-testid="field-mobile"] input',
    submit: '.card-form-submit-button',
    switchMode: '.card-form-switch',
    forgot: '.card-form-forgot',
    pages: '.card-form-pages',
    failedMessage: '[data-testid="login-failed-message"]',
    version: '[data-testid="login-version"]',
    language: '[data-testid="stepper-touch"]',
    touchId: '[data-testid="touch-id"]',
    codeBox: '[data-testid="code-box"]',
    codeInput: '[data-testid="code-box"] input',
    codeConfirm: '[data-testid="code-box"] .login-box-button >> nth=0',
    recoverCard: '[data-testid="recover-card"]',
    recoverMobile: '[data-testid="field-recover-mobile"] input',
    recoverSubmit: '[data-testid="recover-card"] button.card-form-submit',
    recoverySheet: '[data-testid="recovery-sheet"]',
    recoveryInput: '[data-testid="recovery-sheet"] input',
    recoveryConfirm: '.login-sheet-button',
  } as const;

  constructor(readonly page: Page) {}

  // The card draws both of its sides, so its buttons are there twice: the first is the side in front.

  get splash(): Locator {
    return this.page.locator(LoginPage.sel.splash);
  }
  get card(): Locator {
    return this.page.locator(LoginPage.sel.card);
  }
  get username(): Locator {
    return this.page.locator(LoginPage.sel.username);
  }
  get password(): Locator {
    return this.page.locator(LoginPage.sel.password);
  }
  get mobile(): Locator {
    return this.page.locator(LoginPage.sel.mobile);
  }
  get submit(): Locator {
    return this.page.locator(LoginPage.sel.submit).first();
  }
  get switchMode(): Locator {
    return this.page.locator(LoginPage.sel.switchMode).first();
  }
  get forgot(): Locator {
    return this.page.locator(LoginPage.sel.forgot).first();
  }
  get failedMessage(): Locator {
    return this.page.locator(LoginPage.sel.failedMessage);
  }
  get version(): Locator {
    return this.page.locator(LoginPage.sel.version);
  }
  get language(): Locator {
    return this.page.locator(LoginPage.sel.language);
  }
  get codeBox(): Locator {
    return this.page.locator(LoginPage.sel.codeBox);
  }
  get recoverySheet(): Locator {
    return this.page.locator(LoginPage.sel.recoverySheet);
  }

  /** Waits for the password card to flip in and finish its entrance (its switch is enabled then). */
  async waitForPasswordCard(timeout = 10_000): Promise<void> {
    await this.page.waitForSelector(LoginPage.sel.card, { timeout });
    await this.page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLButtonElement | null)?.disabled, LoginPage.sel.switchMode);
  }

  /** Types the user name and password into the password card and taps its login button. */
  async signIn(user: string, password: string): Promise<void> {
    await this.waitForPasswordCard();
    await this.page.fill(LoginPage.sel.username, user);
    await this.page.fill(LoginPage.sel.password, password);
    await this.page.click(LoginPage.sel.submit);
  }

  /** Drags the language switch to English by touch and waits for the page to turn left to right. */
  async switchToEnglish(): Promise<void> {
    await dragLanguageSwitch(this.page, this.language, 'en');
    await this.page.waitForFunction(() => document.documentElement.dir === 'ltr');
  }
}

/**
 * The points of a language switch's track a finger reaches: its middle and a point near the end for
 * `en` (left) or `fa` (right), each checked with `document.elementFromPoint` to be drawn by the track
 * (the switch's box is wider than its track where its user's box is wider than the track's shape).
 */
export async function languageSwitchPoints(stepper: Locator, end: 'en' | 'fa'): Promise<{ middle: { x: number; y: number }; end: { x: number; y: number } }> {
  return stepper.evaluate((el, to) => {
    const track = el.querySelector('.stepper-touch-track');
    if (!track) throw new Error('the language switch has no track');
    const box = track.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const points = { middle: { x: box.left + box.width / 2, y }, end: { x: to === 'en' ? box.left + 4 : box.right - 4, y } };
    for (const [name, { x, y: at }] of Object.entries(points)) {
      const hit = document.elementFromPoint(x, at);
      if (!hit || !track.contains(hit)) throw new Error(`the ${name} of the language switch's track (${Math.round(x)}, ${Math.round(at)}) shows ${hit ? hit.outerHTML.slice(0, 80) : 'nothing'}`);
    }
    return points;
  }, end);
}

/** Drags a language switch's knob with a finger from the middle of its track to its end for `to`. */
export async function dragLanguageSwitch(page: Page, stepper: Locator, to: 'en' | 'fa'): Promise<void> {
  const { middle, end } = await languageSwitchPoints(stepper, to);
  const finger = await Finger.on(page);
  try {
    await finger.down(middle.x, middle.y);
    await finger.move(middle.x, middle.y, end.x, end.y, 8);
    // Lifted at speed, the drag would end in a fling, and the browser would swallow the next tap as the one that stops it.
    await finger.hold(150);
    await finger.up();
  } finally {
    await finger.release();
  }
}

/** Taps a language switch on its track near the end for `at`, without dragging. */
export async function tapLanguageSwitch(page: Page, stepper: Locator, at: 'en' | 'fa'): Promise<void> {
  const { end } = await languageSwitchPoints(stepper, at);
  await page.touchscreen.tap(end.x, end.y);
}

/** A finger's sideways swipe over a car pager, towards its next or previous page in the reading direction. */
async function swipePager(page: Page, pager: Locator, toward: 'next' | 'previous'): Promise<void> {
  const box = (await pager.boundingBox())!;
  const rtl = await pager.evaluate((el) => getComputedStyle(el).direction === 'rtl');
  // Towards the next page the finger moves against the reading direction.
  const distance = box.width * 0.6 * (toward === 'next' ? -1 : 1) * (rtl ? -1 : 1);
  const x0 = box.x + box.width / 2 - distance / 2;
  const y = box.y + box.height * 0.4;
  const finger = await Finger.on(page);
  try {
    await finger.drag(x0, y, x0 + distance, y);
  } finally {
    await finger.release();
  }
}

/** A remote-panel button of a car page. */
export type RemoteButton = 'lock' | 'unlock' | 'engine';

/** The home screen: one page per car in a sideways slider, each with its status and remote panel; the drawer. */
export class HomeScreen {
  static readonly sel = {
    screen: '[data-testid="home-screen"]',
    navigator: '[data-testid="main-navigator"]',
    slider: '[data-testid="home-pager-scroller"]',
    carPages: '[data-testid="home-car-page"]',
    carPage: (carId: number) => `[data-testid="home-car-page"][data-car-id="${carId}"]`,
    carPageAt: (index: number) => `[data-testid="home-car-page"][data-car-index="${index}"]`,
    answeredStatus: '[data-testid="home-status"] [data-look="answered"]',
    remote: (carId: number, button: RemoteButton) => `${HomeScreen.sel.carPage(carId)} [data-testid="remote-${button}"]`,
    statusLock: (carId: number) => `${HomeScreen.sel.carPage(carId)} [data-testid="status-lock"]`,
    panel: (index: number) => `${HomeScreen.sel.carPageAt(index)} .home-panel`,
    panelHandle: (index: number) => `${HomeScreen.sel.carPageAt(index)} .home-panel-handle`,
    reservation: (index: number) => `${HomeScreen.sel.carPageAt(index)} .engine-status-reservation`,
    marks: '[data-testid="home-pager-mark"]',
    menu: '[data-testid="home-menu"]',
    drawer: '[data-testid="app-drawer"]',
    drawerName: '[data-testid="drawer-name"]',
    drawerLogout: '[data-testid="drawer-logout"]',
    logoutYes: '[data-testid="logout-yes"]',
  } as const;

  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator(HomeScreen.sel.screen);
  }
  get navigator(): Locator {
    return this.page.locator(HomeScreen.sel.navigator);
  }
  get slider(): Locator {
    return this.page.locator(HomeScreen.sel.slider);
  }
  get carPages(): Locator {
    return this.page.locator(HomeScreen.sel.carPages);
  }
  carPage(carId: number): Locator {
    return this.page.locator(HomeScreen.sel.carPage(carId));
  }
  remote(carId: number, button: RemoteButton): Locator {
    return this.page.locator(HomeScreen.sel.remote(carId, button));
  }
  statusLock(carId: number): Locator {
    return this.page.locator(HomeScreen.sel.statusLock(carId));
  }
  panel(index: number): Locator {
    return this.page.locator(HomeScreen.sel.panel(index));
  }
  panelHandle(index: number): Locator {
    return this.page.locator(HomeScreen.sel.panelHandle(index));
  }
  get menu(): Locator {
    return this.page.locator(HomeScreen.sel.menu);
  }
  get drawer(): Locator {
    return this.page.locator(HomeScreen.sel.drawer);
  }
  get drawerName(): Locator {
    return this.page.locator(HomeScreen.sel.drawerName);
  }

  /** Waits for the home screen. */
  async waitShown(timeout = 15_000): Promise<void> {
    await this.page.waitForSelector(HomeScreen.sel.screen, { timeout });
  }

  /** Waits until the slider holds `count` car pages. */
  async waitForCars(count: number): Promise<void> {
    await this.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [HomeScreen.sel.carPages, count] as const);
  }

  /** Waits until a car's status has been answered by its device. */
  async waitForAnsweredStatus(timeout = 10_000): Promise<void> {
    await this.page.waitForSelector(HomeScreen.sel.answeredStatus, { timeout });
  }

  /**
   * Scrolls the slider to the car page at `index` (0 is the first car), as a swipe would; pages run
   * in the reading direction. `short` leaves it that many pixels before the page, as a swipe that
   * comes to rest early does.
   */
  async swipeTo(index: number, { short = 0 }: { short?: number } = {}): Promise<void> {
    await this.slider.evaluate(
      (el, [i, by]) => {
        const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
        const from = Math.abs(el.scrollLeft);
        const to = el.clientWidth * i;
        el.scrollTo({ left: sign * (to + (to > from ? -by : by)), behavior: 'instant' });
      },
      [index, short] as const,
    );
  }

  /**
   * A finger's sideways swipe over the slider, towards the next or the previous car in the reading
   * direction: touch events through the browser's input pipeline, so its own overscroll handling
   * (history back on a sideways overscroll) takes part.
   */
  async swipe(toward: 'next' | 'previous'): Promise<void> {
    await swipePager(this.page, this.slider, toward);
  }

  /** The page mark (dot) under the slider for the car page at `index`. */
  mark(index: number): Locator {
    return this.page.locator(HomeScreen.sel.marks).nth(index);
  }

  /** The text a status row shows, by its test id (e.g. "status-speed"), on the car page of `carId`. */
  rowText(carId: number, testId: string): Promise<string> {
    return this.carPage(carId).locator(`[data-testid="${testId}"]`).innerText();
  }

  /** Opens the drawer from the top bar's menu button, once the home screen's menu is on top. */
  async openDrawer(): Promise<void> {
    await expectOnTop(this.menu, { timeout: 20_000 });
    await this.menu.click();
    await expectOnTop(this.drawer, { timeout: 10_000 });
  }

  /** Opens the drawer unless it is open and taps the item with this selector. */
  async tapDrawerItem(itemSelector: string): Promise<void> {
    await tapDrawerItem(this.page, HomeScreen.sel.menu, itemSelector);
  }

  /** Signs out from the open drawer, answering yes, and waits for the login card. */
  async logOutFromDrawer(): Promise<void> {
    await this.page.click(HomeScreen.sel.drawerLogout);
    await this.page.click(HomeScreen.sel.logoutYes);
    await this.page.waitForSelector(LoginPage.sel.card, { timeout: 10_000 });
  }
}

/** The map tab: the map with its buttons, the status bar, the car cards and the point sheet. */
export class MapTab {
  static readonly sel = {
    tab: '[data-testid="curved-bar-cell-0"]',
    page: '[data-testid="map-page"]',
    view: '[data-testid="map-view"]',
    cards: '[data-testid="map-card"]',
    card: (carId: number) => `[data-testid="map-card"][data-car-id="${carId}"]`,
    ownCar: '[data-testid="map-car-own"]',
    jointCar: '[data-testid="map-car-joint"]',
    badge: '[data-testid="map-car-badge"]',
    gps: '[data-testid="map-gps"]',
    gprs: '[data-testid="map-gprs"]',
    button: (id: string) => `[data-testid="map-${id}"]`,
    followState: '[data-testid="map-follow-state"]',
    /** The start, end and event pictures of the route; its plain dots are painted on the route canvas. */
    routePoint: (index: number) => `[data-testid="route-point"][data-index="${index}"]`,
    routePoints: '[data-testid="route-point"]',
    /** The canvas the route's line, pieces, dots and arrows are painted on. */
    canvas: '[data-testid="map-route-canvas"]',
    person: '[data-testid="map-person"]',
    sheet: '[data-testid="map-point-sheet"]',
    tiles: '.leaflet-tile-loaded',
  } as const;

  constructor(readonly page: Page) {}

  /** Opens the tab from the bottom bar and waits for the map to be drawn. */
  async open(): Promise<void> {
    await this.page.click(MapTab.sel.tab);
    await this.page.waitForSelector(MapTab.sel.view, { timeout: 15_000 });
  }
  get view(): Locator {
    return this.page.locator(MapTab.sel.view);
  }
  card(carId: number): Locator {
    return this.page.locator(MapTab.sel.card(carId));
  }
  button(id: string): Locator {
    return this.page.locator(MapTab.sel.button(id));
  }
  routePoint(index: number): Locator {
    return this.page.locator(MapTab.sel.routePoint(index));
  }
  get sheet(): Locator {
    return this.page.locator(MapTab.sel.sheet);
  }

  /** What the route canvas painted in its last frame: dots, arrows, pieces, the line's paths, and the frame's number. */
  painted(): Promise<RoutePainted> {
    return this.page.$eval(MapTab.sel.canvas, (el) => {
      const d = (el as HTMLElement).dataset;
      return { dots: Number(d.paintedDots ?? 0), arrows: Number(d.paintedArrows ?? 0), pieces: Number(d.paintedPieces ?? 0), line: Number(d.paintedLine ?? 0), frame: Number(d.frame ?? 0) };
    });
  }

  /** Every dot the route canvas holds, of a group ('route-point' or 'stretch-point'), where it stands on the page now. */
  canvasDots(group: DotGroup = 'route-point'): Promise<CanvasDot[]> {
    return this.page.$eval(
      MapTab.sel.canvas,
      (el, group) => (el as HTMLElement & { routeProbe: { dots(): CanvasDot[] } }).routeProbe.dots().filter((d) => d.group === group),
      group,
    );
  }

  /** The places on the page of a stroke set's points ('line' or 'pieces') and of the arrows, as the canvas put them. */
  canvasPlaces(what: 'line' | 'pieces' | 'arrows'): Promise<Array<{ x: number; y: number }>> {
    return this.page.$eval(
      MapTab.sel.canvas,
      (el, what) => {
        const probe = (el as HTMLElement & { routeProbe: { strokePoints(name: string): Array<{ x: number; y: number }>; arrows(): Array<{ x: number; y: number }> } }).routeProbe;
        return what === 'arrows' ? probe.arrows() : probe.strokePoints(what);
      },
      what,
    );
  }

  /** The route's points on the map, painted dots and pictures together. */
  async routePointCount(group: DotGroup = 'route-point'): Promise<number> {
    return (await this.canvasDots(group)).length + (await this.page.locator(`[data-testid="${group}"]`).count());
  }

  /**
   * Places a finger can press on the route, each with the index of the point it reaches there: a
   * picture on top at its centre, or the canvas on top at a dot's centre with that dot under the
   * finger (a neighbour may lie nearer). One place per index, in index order.
   */
  pressablePoints(group: DotGroup = 'route-point'): Promise<Array<{ index: number; x: number; y: number }>> {
    return this.page.evaluate(
      ({ group, canvasSel }) => {
        const found = new Map<number, { index: number; x: number; y: number }>();
        const usable = (x: number, y: number) => x >= 0 && y >= 80 && x < innerWidth && y < innerHeight - 60;
        const sel = `[data-testid="${group}"]`;
        for (const el of document.querySelectorAll<HTMLElement>(sel)) {
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (!usable(x, y)) continue;
          const hit = document.elementFromPoint(x, y)?.closest<HTMLElement>(sel);
          if (hit && !found.has(Number(hit.dataset.index))) found.set(Number(hit.dataset.index), { index: Number(hit.dataset.index), x: Math.round(x), y: Math.round(y) });
        }
        const canvas = document.querySelector(canvasSel) as (HTMLElement & { routeProbe: { dots(): CanvasDot[]; dotAt(x: number, y: number): { index: number; group: string } | null } }) | null;
        if (canvas)
          for (const dot of canvas.routeProbe.dots()) {
            const x = Math.round(dot.x);
            const y = Math.round(dot.y);
            if (dot.group !== group || !usable(x, y) || document.elementFromPoint(x, y) !== canvas) continue;
            const hit = canvas.routeProbe.dotAt(x, y);
            if (hit && hit.group === group && !found.has(hit.index)) found.set(hit.index, { index: hit.index, x, y });
          }
        return [...found.values()].sort((a, b) => a.index - b.index);
      },
      { group, canvasSel: MapTab.sel.canvas },
    );
  }
}

export type DotGroup = 'route-point' | 'stretch-point';

export interface CanvasDot {
  index: number;
  group: string;
  x: number;
  y: number;
  latitude: number;
  longitude: number;
}

export interface RoutePainted {
  dots: number;
  arrows: number;
  pieces: number;
  line: number;
  frame: number;
}

/** The car page: one tile per car link, its buttons, the delete dialog and the role sheet. */
export class CarPage {
  static readonly sel = {
    body: '[data-testid="car-page-body"]',
    tiles: '[data-testid^="car-tile-"]',
    tile: (carId: number) => `[data-testid="car-tile-${carId}"]`,
    plate: (carId: number) => `[data-testid="car-plate-${carId}"] .car-plate`,
    button: (button: 'edit' | 'activate' | 'deny' | 'delete', carId: number) => `[data-testid="car-${button}-${carId}"]`,
    add: '[data-testid="car-add"]',
    pin: '[data-testid="car-delete-pin"]',
    deleteYes: '[data-testid="car-delete-yes"]',
    deleteNo: '[data-testid="car-delete-no"]',
    roleSheet: '[data-testid="change-role-sheet"]',
    roleTick: (roleId: number) => `[data-testid="role-tick-${roleId}"]`,
    snack: '.center-snack',
  } as const;

  constructor(readonly page: Page) {}

  /** Opens the page from the home screen's drawer (opening the drawer unless it is still open). */
  async openFromDrawer(): Promise<void> {
    await tapDrawerItem(this.page, HomeScreen.sel.menu, '[data-testid="drawer-car"]');
    await expectOnTop(this.page.locator(CarPage.sel.tiles).first(), { timeout: 10_000 });
  }
  /** Opens the page from the drawer, then the add-car form from its add button. */
  async openAddForm(): Promise<CarForm> {
    await this.openFromDrawer();
    await this.page.locator(CarPage.sel.add).click();
    const form = new CarForm(this.page);
    await form.waitShown();
    return form;
  }
  /** Scrolls to a car's edit button on the open page, taps it and waits for the car form. */
  async openEditForm(carId: number): Promise<CarForm> {
    await (await this.reveal(this.button('edit', carId))).click();
    const form = new CarForm(this.page);
    await form.waitShown();
    return form;
  }
  /** Scrolls a control of the list to the middle of the page, as a person would before tapping it. */
  async reveal(locator: Locator): Promise<Locator> {
    await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    return locator;
  }
  tile(carId: number): Locator {
    return this.page.locator(CarPage.sel.tile(carId));
  }
  plate(carId: number): Locator {
    return this.page.locator(CarPage.sel.plate(carId));
  }
  button(button: 'edit' | 'activate' | 'deny' | 'delete', carId: number): Locator {
    return this.page.locator(CarPage.sel.button(button, carId));
  }
  get pin(): Locator {
    return this.page.locator(CarPage.sel.pin);
  }
  get deleteYes(): Locator {
    return this.page.locator(CarPage.sel.deleteYes);
  }
  roleTick(roleId: number): Locator {
    return this.page.locator(CarPage.sel.roleTick(roleId));
  }
  get snack(): Locator {
    return this.page.locator(CarPage.sel.snack);
  }
}

/** The car form (add or edit) and the device registration that follows a new car. */
export class CarForm {
  static readonly sel = {
    card: '[data-testid="car-card"]',
    field: (attribute: 'brandTitle' | 'carModelTitle' | 'carModelDetailTitle' | 'DisplayName') => `[data-testid="car-field-${attribute}"]`,
    plate: (part: 'twoDigits' | 'letter' | 'threeDigits' | 'region') => `[data-testid="car-plate-${part}"]`,
    distance: '[data-testid="car-distance"]',
    serial: '[data-testid="car-serial"]',
    submit: '[data-testid="car-submit"]',
    pending: '[data-testid="car-pending"]',
    device: '[data-testid="register-device"]',
    deviceField: (attribute: 'SimNumber' | 'SerialNumber' | 'Password') => `[data-testid="register-device"] [name="${attribute}"]`,
    deviceError: (attribute: 'SimNumber' | 'SerialNumber' | 'Password') => `[data-testid="register-device"] [data-attribute="${attribute}"] .fb-error`,
    deviceConfirm: '[data-testid="device-confirm"]',
  } as const;

  constructor(readonly page: Page) {}

  async waitShown(): Promise<void> {
    await this.page.waitForSelector(CarForm.sel.submit);
  }
  /** Picks a catalogue entry by the text it shows. */
  async choose(attribute: Parameters<typeof CarForm.sel.field>[0], label: string): Promise<void> {
    await this.page.locator(CarForm.sel.field(attribute)).selectOption({ label });
  }
  /** Fills the digit boxes; the letter is typed key by key over the one the box holds, as a person does. */
  async typePlate(plate: { twoDigits: string; letter: string; threeDigits: string; region: string }): Promise<void> {
    for (const [part, text] of Object.entries(plate)) {
      const box = this.page.locator(CarForm.sel.plate(part as keyof typeof plate));
      if (part !== 'letter') await box.fill(text);
      else {
        await box.tap();
        await box.press('End');
        await this.page.keyboard.type(text);
      }
    }
  }
  get submit(): Locator {
    return this.page.locator(CarForm.sel.submit);
  }
  deviceField(attribute: Parameters<typeof CarForm.sel.deviceField>[0]): Locator {
    return this.page.locator(CarForm.sel.deviceField(attribute));
  }
  deviceError(attribute: Parameters<typeof CarForm.sel.deviceError>[0]): Locator {
    return this.page.locator(CarForm.sel.deviceError(attribute));
  }
  get deviceConfirm(): Locator {
    return this.page.locator(CarForm.sel.deviceConfirm);
  }
}

/** The second edition's vehicle-status home (opened at "/nuvex/"). */
export class NuvexHome {
  static readonly path = '/nuvex/';
  static readonly sel = {
    screen: '[data-testid="nuvex-home"]',
    title: '[data-testid="nuvex-title"]',
    menu: '[data-testid="nuvex-menu"]',
    sending: '[data-testid="nuvex-sending"]',
    scroller: '[data-testid="car-pager-scroller"]',
    carPages: '[data-testid="nuvex-car-page"]',
    carPage: (carId: number) => `[data-testid="nuvex-car-page"][data-car-id="${carId}"]`,
    grid: (carId: number) => `${NuvexHome.sel.carPage(carId)} [data-testid="status-grid"]`,
    shownPlaces: (carId: number) => `${NuvexHome.sel.carPage(carId)} [data-testid^="status-place-"][data-shown="true"]`,
    place: (carId: number, index: number) => `${NuvexHome.sel.carPage(carId)} [data-testid="status-place-${index}"]`,
    slot: (carId: number, slot: number) => `${NuvexHome.sel.carPage(carId)} [data-testid="remote-slot-${slot}"]`,
    centre: (carId: number) => `${NuvexHome.sel.carPage(carId)} [data-testid="remote-centre"]`,
  } as const;

  constructor(readonly page: Page) {}

  async waitShown(timeout = 15_000): Promise<void> {
    await this.page.waitForSelector(NuvexHome.sel.screen, { timeout });
  }

  async waitForCars(count: number): Promise<void> {
    await this.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [NuvexHome.sel.carPages, count] as const);
  }

  /** Waits until the grid of the car on screen shows `count` places. */
  async waitForPlaces(carId: number, count: number): Promise<void> {
    await this.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [NuvexHome.sel.shownPlaces(carId), count] as const, { timeout: 10_000 });
  }

  /** A finger's sideways swipe over the car pager, towards the next or the previous car in the reading direction. */
  async swipe(toward: 'next' | 'previous'): Promise<void> {
    await swipePager(this.page, this.page.locator(NuvexHome.sel.scroller), toward);
  }

  slot(carId: number, slot: number): Locator {
    return this.page.locator(NuvexHome.sel.slot(carId, slot));
  }
}
