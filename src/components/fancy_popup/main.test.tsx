/*
 * Checks the popup dialog from its size arithmetic up to its rendered DOM: box size, opening and
 * closing, placement of title, content and close button, theme, template data and button styles.
 * The dialog tests mount a navigator and open a popup on it, usually through a shared helper that
 * also waits for the close button. They rest on a 360 x 640 screen set before each test, which
 * gives the 500 high box that many expected numbers derive from. Animations are instant unless a
 * test turns them back on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationTiming } from '../../kit/animation';
import { handleBack, NavigatorController } from '../../kit/navigator';
import { Navigator } from '../../kit/navigator_view';
import { PageRoute } from '../../kit/routes';
import { kDarkTheme } from '../../kit/theme/app_themes';
import { ThemeScope } from '../../kit/theme/theme_scope';
import { BeautifulPopup, popupSize, type TemplateType } from './main';
import { POPUP_TEMPLATES, TemplateAuthentication, TemplateCamera, TemplateFail, TemplateGeolocation, TemplateGift, TemplateNotification, TemplateOrangeRocket2, TemplateSuccess, TemplateThumb } from './templates/templates';

function setScreen(width: number, height: number) {
  // `configurable` lets the next call define the property again. No resize event is fired, so the
  // size has to be set before a popup mounts and reads it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(() => {
  animationTiming.setInstant(true);
  setScreen(360, 640);
});
afterEach(() => {
  animationTiming.reset();
  // Fake timers left on would hang the next `show`, whose zero-delay timeout would never fire.
  vi.useRealTimers();
});

function mount() {
  // The same controller serves as the popup's context, so tests can pop its routes directly.
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <p>page</p>, settings: { name: '/' } }));
  render(<Navigator controller={nav} />);
  return nav;
}

async function show(nav: NavigatorController, type: TemplateType = TemplateAuthentication, actions = true) {
  const popup = new BeautifulPopup(nav, type);
  let result: Promise<unknown> | undefined;
  await act(async () => {
    result = popup.show({
      title: 'کد امنیتی',
      content: 'کد پیامک شده را وارد کنید',
      actions: actions ? [popup.button({ label: 'تایید', onPressed: () => nav.pop('ok') }), popup.button({ label: 'بعدا', outline: true })] : [],
    });
  });
  // The close button comes one turn later.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and the helper would not finish until the popup was closed.
  return { popup, result: result! };
}

const px = (v: string) => Number.parseFloat(v);

describe('popup size', () => {
  // Two rows traced: 400 x 588 with margin 30 on 411 x 891 leaves 891 - 528 = 363 free, so the
  // width rules: 400 - 60 = 340 and 340 / 400 * 588 = 499.8. On 360 x 640 only 640 - 528 = 112 is
  // free, under 140, so the height is 640 - 140 = 500 and the width 500 / 588 * 400 = 340.14.
  it.each([
    { mW: 400, mH: 617, m: 0, W: 411, H: 891, w: 400, h: 617 },
    { mW: 400, mH: 617, m: 0, W: 360, H: 640, w: 324.15, h: 500 },
    { mW: 400, mH: 588, m: 30, W: 411, H: 891, w: 340, h: 499.8 },
    { mW: 400, mH: 588, m: 30, W: 360, H: 640, w: 340.14, h: 500 },
    { mW: 350, mH: 488, m: 0, W: 390, H: 844, w: 350, h: 488 },
    { mW: 400, mH: 500, m: 20, W: 320, H: 480, w: 272, h: 340 },
  ])('$mW x $mH (margin $m) on $W x $H is $w x $h', ({ mW, mH, m, W, H, w, h }) => {
    const size = popupSize({ width: W, height: H }, mW, mH, m);
    expect(size.width).toBeCloseTo(w, 2);
    expect(size.height).toBeCloseTo(h, 2);
  });

  it('the authentication popup is drawn 324.15 x 500 on a 360 x 640 screen', async () => {
    const nav = mount();
    await show(nav);
    const box = screen.getByTestId('kit-popup');
    expect(px(box.style.width)).toBeCloseTo(324.15, 2);
    expect(px(box.style.height)).toBe(500);
    const picture = box.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/assets/img/bg/authentication.png');
    expect(px(picture.style.height)).toBe(500);
  });
});

describe('popup dialog', () => {
  it('stays open on the back button and a tap beside it; the close button closes it without a value', async () => {
    const nav = mount();
    const { result } = await show(nav);
    // The barrier is not dismissible and the route's pop guard answers false, so neither this tap
    // nor the back call below may remove the popup.
    await act(async () => fireEvent.click(screen.getByTestId('kit-barrier')));
    await act(async () => void (await handleBack(nav)));
    expect(screen.getByTestId('kit-popup')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('kit-popup-close')));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('kit-popup')).toBeNull();
    // The close button is an overlay entry of its own, outside the popup's element. It goes away
    // through the effect cleanup when the popup unmounts, hence the separate check.
    expect(screen.queryByTestId('kit-popup-close')).toBeNull();
  });

  it('grows and fades in together over 150 ms, without easing', async () => {
    animationTiming.setInstant(false);
    vi.useFakeTimers();
    const nav = mount();
    // Calls `show` directly, since the helper waits on a timeout that fake timers would hold back.
    act(() => void new BeautifulPopup(nav, TemplateAuthentication).show({ title: 't', content: 'c' }));
    // Half of the 150 ms, so progress should be near 0.5; the bounds below leave room for frame
    // steps.
    await act(async () => vi.advanceTimersByTime(75));
    const column = screen.getByTestId('kit-popup').parentElement!;
    const scale = Number(/scale\(([\d.]+)\)/.exec(column.style.transform)![1]);
    expect(scale).toBeGreaterThan(0.4);
    expect(scale).toBeLessThan(0.6);
    // Scale and opacity are both written from the one progress value.
    expect(Number(column.style.opacity)).toBeCloseTo(scale);
    // 75 + 100 = 175 ms, past the end of the transition.
    await act(async () => vi.advanceTimersByTime(100));
    expect(column.style.transform).toBe('scale(1)');
  });

  it('completes with the value an action pops it with', async () => {
    const nav = mount();
    const { result } = await show(nav);
    await act(async () => fireEvent.click(screen.getByText('تایید')));
    await expect(result).resolves.toBe('ok');
  });

  it('stands its close button (H - h - 2m) / 4 - 20 above the bottom of the screen', async () => {
    const nav = mount();
    await show(nav, TemplateSuccess);
    // The parent is the layer that carries the offset. Here it comes to 80 / 4 - 20 = 0, so the
    // button's layer sits right at the bottom edge.
    const layer = screen.getByTestId('kit-popup-close').parentElement!;
    // 360 x 640 with 400 x 588, margin 30: the popup is 500 high.
    expect(px(layer.style.bottom)).toBeCloseTo((640 - 500 - 60) / 4 - 20, 5);
  });

  it.each([
    { actions: true, height: 0.38 * 500, row: 1 },
    { actions: false, height: 0.52 * 500, row: 0 },
  ])('with actions $actions the content is $height high and there are $row action rows', async ({ actions, height, row }) => {
    const nav = mount();
    await show(nav, TemplateAuthentication, actions);
    expect(screen.queryAllByTestId('kit-popup-actions')).toHaveLength(row);
    // The text's own element is the shrinking text box; its parent is the placed box that holds
    // the template's height and top. Those are 190 or 260 high, and 220 from the top in both
    // cases.
    const content = screen.getByText('کد پیامک شده را وارد کنید').parentElement!;
    expect(px(content.style.height)).toBeCloseTo(height, 5);
    expect(px(content.style.top)).toBeCloseTo(0.44 * 500, 5);
  });

  it('draws what it holds in the light theme, as its pictures are light in the dark theme too', async () => {
    const nav = new NavigatorController();
    void nav.push(new PageRoute({ builder: () => <p>page</p>, settings: { name: '/' } }));
    render(
      <ThemeScope theme={kDarkTheme()}>
        <Navigator controller={nav} />
      </ThemeScope>,
    );
    await show(nav);
    // The search starts inside the popup, so it finds the popup's own theme scope and not the dark
    // one around the navigator.
    const scope = screen.getByTestId('kit-popup').querySelector<HTMLElement>('.kit-theme')!;
    expect(scope.dataset.brightness).toBe('light');
    expect(scope.contains(screen.getByText('کد پیامک شده را وارد کنید'))).toBe(true);
  });

  it('places a title view unchanged in a box of the full width and a tenth of the height', async () => {
    const nav = mount();
    const popup = new BeautifulPopup(nav, TemplateAuthentication);
    await act(async () => void popup.show({ title: <b data-testid="my-title">t</b>, content: 'c', actions: [] }));
    // A title that is not a string skips the shrinking text and becomes a direct child of the
    // title box, whose height is 10% of 500.
    const box = screen.getByTestId('my-title').parentElement!;
    expect(px(box.style.width)).toBeCloseTo(324.15, 2);
    expect(px(box.style.height)).toBe(50);
  });
});

describe('templates', () => {
  it('every one of the fifteen takes its picture from its own file under assets/img/bg', () => {
    const nav = new NavigatorController();
    const pictures = POPUP_TEMPLATES.map((t) => new BeautifulPopup(nav, t).instance!.illustrationKey);
    // A set drops duplicates, so two templates sharing a picture would make it smaller than 15.
    expect(new Set(pictures).size).toBe(15);
    for (const p of pictures) expect(p).toMatch(/^assets\/img\/bg\/[a-z_2]+\.png$/);
  });

  it.each([
    { type: TemplateFail, picture: 'fail', size: [400, 588, 30], color: 0xfff77273 },
    { type: TemplateSuccess, picture: 'success', size: [400, 588, 30], color: 0xff4abdfe },
    { type: TemplateGeolocation, picture: 'geolocation', size: [400, 500, 20], color: 0xff72b2e0 },
    { type: TemplateNotification, picture: 'notification', size: [400, 500, 20], color: 0xff72b2e0 },
    { type: TemplateCamera, picture: 'camera', size: [400, 500, 20], color: 0xff72b2e0 },
    { type: TemplateOrangeRocket2, picture: 'rocket_orange_2', size: [350, 488, 0], color: 0xffff902b },
  ])('$picture: own picture, its size and colour', ({ type, picture, size, color }) => {
    const popup = new BeautifulPopup(new NavigatorController(), type);
    const t = popup.instance!;
    expect(t.illustrationPath).toBe(`img/bg/${picture}.png`);
    // These are the design sizes, which no screen size has scaled yet.
    expect([t.maxWidth, t.maxHeight, t.bodyMargin]).toEqual(size);
    expect(popup.primaryColor).toBe(color);
  });

  it('each read of instance makes a new template; a class that is none has no template and no colour', () => {
    const nav = new NavigatorController();
    const popup = new BeautifulPopup(nav, TemplateThumb);
    expect(popup.instance).not.toBe(popup.instance);
    // Extending a template is not enough: the lookup compares the class itself with the registered
    // list. Constructing the popup still works, as the colour is read with optional chaining.
    class NotOne extends TemplateSuccess {}
    const other = new BeautifulPopup(nav, NotOne);
    expect(other.instance).toBeUndefined();
    expect(other.primaryColor).toBeUndefined();
  });

  it.each([
    { type: TemplateAuthentication, outline: false, fill: true, border: '0px solid rgba(0, 0, 0, 0)', minHeight: '40px', label: 'rgba(255, 255, 255, 0.949)' },
    { type: TemplateAuthentication, outline: true, fill: false, border: '1px solid rgb(21, 192, 236)', minHeight: '40px', label: 'rgb(21, 192, 236)' },
    { type: TemplateGift, outline: true, fill: false, border: '2px solid rgba(255, 255, 255, 0.949)', minHeight: '36px', label: 'rgba(255, 255, 255, 0.949)' },
    { type: TemplateGift, outline: false, fill: true, border: '0px solid rgba(0, 0, 0, 0)', minHeight: '40px', label: 'rgba(255, 255, 255, 0.949)' },
    { type: TemplateThumb, outline: true, fill: false, border: '1px solid rgba(255, 255, 255, 0.949)', minHeight: '36px', label: 'rgba(255, 255, 255, 0.949)' },
  ])('$type.name button, outlined $outline', ({ type, outline, fill, border, minHeight, label }) => {
    const popup = new BeautifulPopup(new NavigatorController(), type);
    render(<>{popup.button({ label: 'go', outline })}</>);
    const button = screen.getByTestId('kit-popup-button');
    expect(button.style.background.includes('gradient')).toBe(fill);
    expect(button.style.border).toBe(border);
    expect(button.style.minHeight).toBe(minHeight);
    expect(button.style.boxShadow === 'none').toBe(outline);
    // The label colour sits on the inner span, which is what the text query returns. White at 0.95
    // opacity reads back as 0.949 because alpha is held in 8 bits: 242 / 255.
    expect(screen.getByText('go').style.color).toBe(label);
  });
});
