/*
 * Renders the shared widgets into a test DOM and checks what a user would see or set off:
 * paddings, colours, closing order and results. Sheets, dialogs and app-wide bars are opened
 * through the controller of a mounted navigator, while the simpler widgets are rendered alone.
 * Animations are instant unless a test needs to look into the middle of one. Changes made from
 * outside React run inside `act`, so the DOM is up to date when it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationTiming } from '../kit/animation';
import { NavigatorController } from '../kit/navigator';
import { Navigator } from '../kit/navigator_view';
import { PageRoute } from '../kit/routes';
import { kDarkTheme } from '../kit/theme/app_themes';
import { ThemeScope } from '../kit/theme/theme_scope';
import { showScaleAlertBox } from './animated_dialog_box';
import { showModalBottomSheetCustom } from './bottom_sheet_custom';
import { Button, MyMaterialButton } from './button';
import { ProgressCardContent } from './custom_progress_dialog';
import { FlashBar } from './flash_bar/flash';
import { FlashHelper } from './flash_bar/flash_helper';
import { NoDataWidget } from './small_views';

// Set again before each test because the scale-in test switches it off. That test also installs
// the fake timers that `afterEach` takes away.
beforeEach(() => animationTiming.setInstant(true));
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The page pushed here is the first route, so a history of length 1 later means that everything
 * above it has closed.
 */
function mountApp() {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <p>page</p>, settings: { name: '/page' } }));
  render(<Navigator controller={nav} />);
  return nav;
}

describe('FlashBar layout', () => {
  // Each side depends on one neighbour: the top is 6 below a title and 16 without, the right is 4
  // beside an action and 16 without, the left is 4 beside an icon and 16 without. The bottom stays
  // 16. The third row has all three neighbours and so gets 6, 4, 16, 4.
  it.each([
    { icon: false, action: false, title: false, message: '16px 16px 16px 16px' },
    { icon: false, action: true, title: false, message: '16px 4px 16px 16px' },
    { icon: true, action: true, title: true, message: '6px 4px 16px 4px' },
    { icon: true, action: false, title: false, message: '16px 16px 16px 4px' },
  ])('icon $icon, action $action, title $title: message padding (top right bottom left) $message', ({ icon, action, title, message }) => {
    render(<FlashBar title={title ? 'T' : undefined} message={<span>msg</span>} icon={icon ? <i /> : undefined} primaryAction={action ? <b /> : undefined} />);
    // The padding sits on the box around the message, not on the message itself.
    const box = screen.getByText('msg').parentElement!;
    const s = box.style;
    expect(`${s.paddingTop} ${s.paddingRight} ${s.paddingBottom} ${s.paddingLeft}`).toBe(message);
  });

  it('puts the strip first in reading order, before the icon', () => {
    render(<FlashBar message="m" icon={<i data-testid="icon" />} leftBarIndicatorColor={0xffe57373} />);
    const strip = screen.getByTestId('kit-flashbar-strip');
    expect(strip.nextElementSibling?.contains(screen.getByTestId('icon'))).toBe(true);
    // The strip colour without its alpha byte: e5 is 229 and 73 is 115.
    expect(strip.style.background).toBe('rgb(229, 115, 115)');
  });
});

describe('app-wide bars', () => {
  it('the close button of the push bar closes it early', async () => {
    const nav = mountApp();
    let closed = false;
    // The bar has 3000 ms to live and the test does not wait for them, so an early `closed` can
    // only come from the button.
    act(() => void FlashHelper.successBarInCenter(nav, 'push text', 3000).then(() => (closed = true)));
    expect(screen.getByText('push text')).toBeTruthy();
    // The async form of `act` also lets pending promise callbacks run, among them the one that
    // sets `closed`.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(closed).toBe(true);
    expect(screen.queryByText('push text')).toBeNull();
  });
});

describe('Button', () => {
  // The fill is chosen in order: `transparent` first, then `background`, then `color`. The third
  // row passes all of them and still shows no fill. A width counts only together with `fixWidth`.
  it.each([
    { case: 'width without the fixed-width flag is ignored', props: { width: 120, color: 0xff448aff }, width: '', fill: 'rgb(68, 138, 255)' },
    { case: 'width with the flag is kept', props: { width: 120, fixWidth: true, color: 0xff448aff }, width: '120px', fill: 'rgb(68, 138, 255)' },
    { case: 'transparent shows no fill despite a background', props: { transparent: true, background: 0xffff4081, color: 0xffff4081 }, width: '', fill: 'transparent' },
    { case: 'a background wins over the colour value', props: { background: 0xffff5252, color: 0xffffffff }, width: '', fill: 'rgb(255, 82, 82)' },
  ])('$case', ({ props, width, fill }) => {
    render(<Button title="OK" {...props} />);
    const box = screen.getByText('OK');
    expect(box.style.width).toBe(width);
    expect(box.style.background).toBe(fill);
  });

  // The caption takes the colour value unless that would equal the fill. It then turns white, or
  // blue accent if the fill is itself white. So 0xffff4081 on the same background gives a white
  // caption, while 0xff448aff on white stays as it is.
  it.each([
    { case: 'only a colour value: filled with it, caption white', props: { color: 0xff448aff }, fill: 'rgb(68, 138, 255)', caption: 'rgb(255, 255, 255)' },
    { case: 'a background of the same colour: caption white', props: { color: 0xffff4081, background: 0xffff4081 }, fill: 'rgb(255, 64, 129)', caption: 'rgb(255, 255, 255)' },
    { case: 'only white: caption blue accent', props: { color: 0xffffffff }, fill: 'rgb(255, 255, 255)', caption: 'rgb(68, 138, 255)' },
    { case: 'transparent: caption in the colour value', props: { color: 0xffff5252, transparent: true }, fill: 'transparent', caption: 'rgb(255, 82, 82)' },
    { case: 'another background: caption in the colour value', props: { color: 0xff448aff, background: 0xffffffff }, fill: 'rgb(255, 255, 255)', caption: 'rgb(68, 138, 255)' },
  ])('caption stands out from the fill: $case', ({ props, fill, caption }) => {
    render(<Button title="OK" {...props} />);
    const box = screen.getByText('OK');
    expect(box.style.background).toBe(fill);
    expect(box.style.color).toBe(caption);
    // Guards the table as well: a row that expected the same colour for caption and fill would
    // fail here.
    expect(box.style.color).not.toBe(box.style.background);
  });

  it('without a colour value has a white caption and a blue accent frame', () => {
    render(<Button title="OK" transparent />);
    const box = screen.getByText('OK');
    expect(box.style.color).toBe('rgb(255, 255, 255)');
    expect(box.style.border).toContain('rgb(68, 138, 255)');
  });
});

describe('MyMaterialButton', () => {
  it.each([{ withTap: true }, { withTap: false }])('closes its sheet first (onTap given: $withTap)', async ({ withTap }) => {
    const nav = mountApp();
    const order: string[] = [];
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showModalBottomSheetCustom({
        context: nav,
        // Records the number of routes at the moment of the tap: 1 means only the page is left and
        // the sheet was popped first; 2 would mean the callback ran before the pop.
        builder: () => <MyMaterialButton title="go" isCancel={false} onTap={withTap ? () => order.push(`tap with ${nav.history.length} routes`) : undefined} />,
      });
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'go' })));
    await expect(result).resolves.toBeUndefined();
    expect(order).toEqual(withTap ? ['tap with 1 routes'] : []);
  });
});

describe('bottom sheet', () => {
  it('a tap on the sheet does nothing; a tap on the barrier closes it without a value', async () => {
    const nav = mountApp();
    // Starts as a string because closing without a value stores undefined; an undefined start
    // could not tell closed from still open.
    let closed: unknown = 'open';
    act(() => void showModalBottomSheetCustom({ context: nav, builder: () => <p>content</p>, mHeight: 0.5 }).then((v) => (closed = v)));
    const sheet = screen.getByTestId('kit-sheet');
    // `mHeight` is a fraction of the available height, so 0.5 becomes 50%.
    expect(sheet.style.maxHeight).toBe('50%');
    // This click bubbles up from inside the sheet and must not be taken for one on the barrier.
    await act(async () => fireEvent.click(screen.getByText('content')));
    expect(closed).toBe('open');
    await act(async () => fireEvent.click(screen.getByTestId('kit-barrier')));
    expect(closed).toBeUndefined();
  });

  it('completes with the value its content pops with', async () => {
    const nav = mountApp();
    let result: Promise<unknown> | undefined;
    act(() => {
      // The content reaches the navigator through the context its builder receives, and the value
      // it pops with becomes the result of the sheet's promise.
      result = showModalBottomSheetCustom({ context: nav, builder: (ctx) => <button onClick={() => ctx.navigator.pop('fa')}>فارسی</button> });
    });
    await act(async () => fireEvent.click(screen.getByText('فارسی')));
    await expect(result).resolves.toBe('fa');
  });
});

describe('bottom sheet under a finger', () => {
  /** A sheet whose content scrolls inside a list 100 high holding 300, scrolled to `scrollTop`. */
  function openScrolledSheet(scrollTop: number) {
    const nav = mountApp();
    act(() => void showModalBottomSheetCustom({ context: nav, builder: () => <div data-testid="list" style={{ overflowY: 'auto' }}><p>row</p></div> }));
    const list = screen.getByTestId('list');
    // The test DOM does no layout, so the sizes are defined by hand. With 300 of content in a view
    // of 100, the list scrolls from 0 to 200.
    Object.defineProperties(list, { scrollTop: { value: scrollTop }, clientHeight: { value: 100 }, scrollHeight: { value: 300 } });
    return screen.getByText('row');
  }

  /** Presses on `target` and moves the finger by `dy`; true when the browser was kept from scrolling. */
  function touchDrag(target: Element, dy: number, dx = 0): boolean {
    // A browser sends both pointer and touch events for one finger, so both kinds start here from
    // the same point.
    fireEvent.pointerDown(target, { pointerType: 'touch', isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
    // `fireEvent` returns false when a handler called `preventDefault`; negated, true means the
    // sheet claimed the move.
    return !fireEvent.touchMove(target, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  }

  // The sheet takes a vertical move only when the list cannot scroll that way: down at 0, or up at
  // 200, which is 300 - 100. At 50 a downward finger still has content to scroll back. The
  // sideways row goes 20 across and only 5 down, so the sheet leaves it alone.
  it.each([
    { case: 'down from the top of the content', scrollTop: 0, dy: 20, dx: 0, sheet: true },
    { case: 'down with the content scrolled', scrollTop: 50, dy: 20, dx: 0, sheet: false },
    { case: 'up with more content below', scrollTop: 0, dy: -20, dx: 0, sheet: false },
    { case: 'up at the end of the content', scrollTop: 200, dy: -20, dx: 0, sheet: true },
    { case: 'sideways', scrollTop: 0, dy: 5, dx: 20, sheet: false },
  ])('a finger moving $case moves the sheet: $sheet', ({ scrollTop, dy, dx, sheet }) => {
    const row = openScrolledSheet(scrollTop);
    expect(touchDrag(row, dy, dx)).toBe(sheet);
  });

  it('keeps the owner it found at the first move for the whole press', () => {
    const row = openScrolledSheet(0);
    // The first move, 20 down at the top of the list, gives the press to the sheet. The next one
    // ends at 60, above the starting point of 100. Judged afresh it would belong to the list,
    // which has 200 left to scroll, so the second check fails if the owner is worked out again at
    // each move.
    expect(touchDrag(row, 20)).toBe(true);
    // The finger turns upward: still the sheet's drag, not a scroll.
    expect(!fireEvent.touchMove(row, { touches: [{ clientX: 100, clientY: 60 }] })).toBe(true);
  });
});

describe('scale-in confirm dialog', () => {
  it('is drawn at half size and half opacity 100 ms into its opening', async () => {
    // Instant mode would jump straight to the end state. It is switched off, and the fake clock
    // installed, before the dialog opens, so that the opening animation runs on that clock.
    animationTiming.setInstant(false);
    vi.useFakeTimers();
    const nav = mountApp();
    act(() => void showScaleAlertBox({ context: nav, title: 't', yourWidget: 'body', firstButton: <button>yes</button> }));
    await act(async () => vi.advanceTimersByTime(100));
    const box = screen.getByTestId('kit-scale-alert');
    // Takes the number out of `scale(...)`. The limits 0.42 and 0.58 leave room around one half,
    // so the test does not depend on an exact frame.
    const scale = Number(/scale\(([\d.]+)\)/.exec(box.style.transform)![1]);
    expect(scale).toBeGreaterThan(0.42);
    expect(scale).toBeLessThan(0.58);
    // Scale and opacity have to move together; `toBeCloseTo` compares to two decimals by default.
    expect(Number(box.style.opacity)).toBeCloseTo(scale);
  });

  it('shows only the first button without a second; a tap beside it closes it with no value', async () => {
    const nav = mountApp();
    let result: Promise<unknown> | undefined;
    act(() => {
      // An icon is passed although none is expected in the dialog, so the lookup below has
      // something it could wrongly find.
      result = showScaleAlertBox({ context: nav, title: 't', yourWidget: 'body', firstButton: <button>yes</button>, icon: <i data-testid="icon" /> });
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['yes']);
    expect(screen.queryByTestId('icon')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('kit-barrier')));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('small views', () => {
  it('the busy card holds the spinner alone without a text, and the text below it with one', () => {
    const { rerender, container } = render(<ProgressCardContent />);
    expect(container.querySelector('.kit-progress-box')!.children).toHaveLength(1);
    // Updates the same mounted card, so the text has to appear through the changed prop alone.
    rerender(<ProgressCardContent text="wait" />);
    const text = screen.getByText('wait');
    expect(text.style.marginTop).toBe('10px');
    expect(text.style.color).toBe('rgb(68, 138, 255)');
  });

  it('the empty-list card shows the localized nothing-to-show text in pink accent', () => {
    render(<NoDataWidget />);
    // The expected text is the English one, like "Close" further up; no test here switches the
    // language.
    expect(screen.getByText('No Data to Show').style.color).toBe('rgb(255, 64, 129)');
  });

  it('a theme scope puts its values on the page as CSS variables', () => {
    const { container } = render(<ThemeScope theme={kDarkTheme()}>x</ThemeScope>);
    // The scope wraps its children in one element, which carries the variables as inline style and
    // the brightness as a data attribute.
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.getPropertyValue('--kit-scaffold-bg')).toBe('#303030');
    expect(el.dataset.brightness).toBe('dark');
  });
});
