/*
 * Tests the pull-to-refresh list through its page output: a mounted list is driven by setting its
 * controller's statuses or by moving its scroll position by hand, and the header or footer markup
 * is then read back. Time is faked, and the frame scheduler is replaced by one built on timers, so
 * both animations and delays move only when a test advances the clock. Small helpers wrap each
 * status change, pull and time step in act, so React has rendered the result before it is checked.
 * The water-drop outline is also tested directly, as path text.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLook } from '../../../platform/device_look';
import { ClassicHeader } from './indicator/classic_indicator';
import { dropPath, MaterialClassicHeader, WaterDropMaterialHeader } from './indicator/material_indicator';
import { refreshFrames, timerFrames } from './internals/frames';
import { RefreshController, type LoadStatus, type RefreshStatus } from './internals/refresh_controller';
import { RefreshConfiguration, SmartRefresher } from './smart_refresher';

// The scheduler is set after the clock is faked, so that frames follow the fake time; a step of 16
// ms is then enough to run one frame.
beforeEach(() => {
  vi.useFakeTimers();
  refreshFrames.set(timerFrames());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaving out the header passes undefined on, which makes the list choose its platform default.
 * The footer is on unless a test turns it off.
 */
function mount(o: { header?: React.ReactNode; enablePullUp?: boolean; onRefresh?: () => void; onLoading?: () => void } = {}) {
  const controller = new RefreshController();
  const onRefresh = o.onRefresh ?? vi.fn();
  const onLoading = o.onLoading ?? vi.fn();
  const view = render(
    <SmartRefresher controller={controller} enablePullUp={o.enablePullUp ?? true} header={o.header} onRefresh={onRefresh} onLoading={onLoading}>
      <p>rows</p>
    </SmartRefresher>,
  );
  // The slots are looked up anew at each call, so a test sees the current markup after a render.
  // The cast hides that the result is null when the slot is left out, which the pull-up test
  // relies on.
  const header = () => view.container.querySelector('[data-refresher-header]') as HTMLElement;
  const footer = () => view.container.querySelector('[data-refresher-footer]') as HTMLElement;
  return { controller, onRefresh, onLoading, header, footer, view };
}

/**
 * Writes the status straight to the notifier, so a look can be tested without the drag that would
 * normally lead to it.
 */
function setHeader(controller: RefreshController, status: RefreshStatus) {
  act(() => {
    controller.headerStatusNotifier.value = status;
  });
}

function setFooter(controller: RefreshController, status: LoadStatus) {
  act(() => {
    controller.footerStatusNotifier.value = status;
  });
}

/**
 * The async form of the timer call lets promise callbacks run between timers, and the async act
 * waits for the renders they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('classic header', () => {
  // A null icon means that no icon element is present: while refreshing a spinner takes its place,
  // and the two-level statuses have neither in this table.
  it.each([
    { status: 'idle' as const, text: 'Pull down Refresh', icon: 'arrow_downward' },
    { status: 'canRefresh' as const, text: 'Release to refresh', icon: 'refresh' },
    { status: 'refreshing' as const, text: 'Refreshing\u2026', icon: null },
    { status: 'completed' as const, text: 'Refresh completed', icon: 'done' },
    { status: 'failed' as const, text: 'Refresh failed', icon: 'error' },
    { status: 'canTwoLevel' as const, text: 'Release to enter secondfloor', icon: null },
    { status: 'twoLeveling' as const, text: '', icon: null },
  ])('$status reads "$text"', ({ status, text, icon }) => {
    const { controller, header } = mount({ header: <ClassicHeader /> });
    setHeader(controller, status);
    const box = header().querySelector('[data-status]')!;
    expect(box.textContent).toBe(text);
    // A missing icon gives undefined through the optional chain; it is turned into null to match
    // the table.
    expect(box.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(icon);
  });

  it.each([
    { look: 'ios' as const, spinner: 'ios' },
    { look: 'android' as const, spinner: 'circular' },
  ])('refreshing on $look shows the $spinner spinner in a 25 box', ({ look, spinner }) => {
    // The look has to be set before mounting, because the list reads it once, when it is made.
    deviceLook.set(look);
    const { controller, header } = mount({ header: <ClassicHeader /> });
    setHeader(controller, 'refreshing');
    const shown = header().querySelectorAll('[data-spinner]');
    expect(shown).toHaveLength(1);
    expect(shown[0].getAttribute('data-spinner')).toBe(spinner);
    expect((shown[0].parentElement as HTMLElement).style.width).toBe('25px');
    if (spinner === 'circular') expect(shown[0].getAttribute('data-stroke-width')).toBe('2');
  });

  it('keeps the icon left of the text in a right-to-left page', () => {
    const { header } = mount({ header: <ClassicHeader /> });
    // The row fixes its own direction, so the first child stays leftmost whatever direction the
    // page has.
    const row = header().querySelector('[data-status] > div') as HTMLElement;
    expect(row.style.direction).toBe('ltr');
    expect(row.firstElementChild?.getAttribute('data-icon')).toBe('arrow_downward');
  });

  it.each([
    { end: 'refreshCompleted' as const, text: 'Refresh completed' },
    { end: 'refreshFailed' as const, text: 'Refresh failed' },
  ])('after $end shows "$text" for 600 ms, then rests', async ({ end, text }) => {
    const { controller, header } = mount({ header: <ClassicHeader /> });
    setHeader(controller, 'refreshing');
    act(() => controller[end]());
    expect(header().textContent).toBe(text);
    // At 599 ms the result must still be readable. The next 1 ms reaches the 600 ms limit, and 16
    // ms more gives a frame in which the header can act on it.
    await advance(599);
    expect(header().textContent).toBe(text);
    await advance(1);
    await advance(16);
    // It gave back its room at the top; the spring brings it to rest.
    await advance(3000);
    expect(controller.headerStatus).toBe('idle');
    expect(header().textContent).toBe('Pull down Refresh');
  });

  it('a pull past 80 and a release refresh once', async () => {
    const { controller, header, onRefresh } = mount({ header: <ClassicHeader /> });
    const position = controller.position!;
    // A pull down beyond the top is a negative offset, so -85 lies 85 beyond the top and past the
    // trigger distance of 80. The drag is begun first, as the offset is meant to come from a
    // finger.
    act(() => {
      position.beginDrag();
      position.forcePixels(-85);
    });
    expect(header().textContent).toBe('Release to refresh');
    act(() => position.endDrag(0));
    await advance(50);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header().textContent).toBe('Refreshing\u2026');
    // Nobody ends the refresh here, so the status has to stay at refreshing, and the long wait
    // shows that settling at the held place does not call onRefresh a second time.
    await advance(2000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');
  });
});

describe('classic footer', () => {
  it.each([
    { status: 'idle' as const, text: 'Pull up Load more', icon: 'arrow_upward' },
    { status: 'canLoading' as const, text: 'Release to load more', icon: 'autorenew' },
    { status: 'loading' as const, text: 'Loading\u2026', icon: null },
    { status: 'failed' as const, text: 'Load Failed', icon: 'error' },
    { status: 'noMore' as const, text: 'No more data', icon: null },
  ])('$status reads "$text"', ({ status, text, icon }) => {
    const { controller, footer } = mount();
    setFooter(controller, status);
    const box = footer().querySelector('[data-status]')!;
    expect(box.textContent).toBe(text);
    expect(box.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(icon);
  });

  it('no more data shows its text alone', () => {
    const { controller, footer } = mount();
    setFooter(controller, 'noMore');
    // Counting the children shows that the icon's place is dropped altogether, not left as an
    // empty box beside the text.
    const row = footer().querySelector('[data-status] > div')!;
    expect(row.children).toHaveLength(1);
  });

  it.each([
    { end: 'loadComplete' as const, text: 'Pull up Load more' },
    { end: 'loadFailed' as const, text: 'Load Failed' },
  ])('$end replaces "Loading…" on the next frame, with nothing else happening', async ({ end, text }) => {
    const { controller, footer } = mount();
    // The finger stays down at offset 3 and does not move again, so no scrolling can cause the
    // redraw by chance. The new text has to come from the frame alone.
    act(() => controller.position!.beginDrag());
    act(() => controller.position!.forcePixels(3));
    setFooter(controller, 'loading');
    act(() => controller[end]());
    // The completion call does not change the text at once; the old text stands until the 16 ms
    // step below runs a frame.
    expect(footer().textContent).toBe('Loading\u2026');
    await advance(16);
    expect(footer().textContent).toBe(text);
  });

  // A tap is a retry after a failure, so it goes straight to loading. In idle the same tap must do
  // nothing.
  it.each([
    { status: 'failed' as const, loads: 1, text: 'Loading\u2026' },
    { status: 'idle' as const, loads: 0, text: 'Pull up Load more' },
  ])('a tap in $status starts $loads load(s)', async ({ status, loads, text }) => {
    const { controller, footer, onLoading } = mount();
    setFooter(controller, status);
    fireEvent.click(footer().querySelector('[data-status]')!);
    // A step of zero runs what is already due, without letting any animation time pass.
    await advance(0);
    expect(onLoading).toHaveBeenCalledTimes(loads);
    expect(footer().textContent).toBe(text);
  });

  it('is left out with pull-up off', () => {
    const { footer } = mount({ enablePullUp: false });
    expect(footer()).toBeNull();
  });
});

describe('default header', () => {
  it.each([
    { look: 'android' as const, material: true },
    { look: 'ios' as const, material: false },
  ])('on $look the material header: $material', ({ look, material }) => {
    deviceLook.set(look);
    const { header } = mount();
    expect(header().querySelector('[data-header="material"]') !== null).toBe(material);
    // The material header draws only a spinner, so its text is empty; the classic one shows its
    // idle text.
    expect(header().textContent).toBe(material ? '' : 'Pull down Refresh');
  });
});

/**
 * Reads the spinner's state from its markup. The scale is taken from the inline transform, so
 * "scale(0.5)" gives 0.5; without a scale it becomes NaN, which fails the numeric checks instead
 * of passing unnoticed.
 */
function spinnerOf(root: HTMLElement) {
  const el = root.querySelector('[data-refresh-spinner]') as HTMLElement;
  const scale = Number(/scale\(([^)]+)\)/.exec(el.style.transform)?.[1]);
  const disc = el.querySelector('[data-spinner="material"]') as HTMLElement;
  const arc = el.querySelector('circle')!;
  return { el, scale, disc, arc };
}

/**
 * Takes the pull as a positive distance and negates it for the offset. A drag still under way is
 * continued, so two pulls in a row, such as 80 and then 130, are one gesture; after a release a
 * new drag begins.
 */
function pull(controller: RefreshController, by: number) {
  act(() => {
    const p = controller.position!;
    if (p.activity !== 'drag') p.beginDrag();
    p.forcePixels(-by);
  });
}

describe('material header', () => {
  it('draws on a white disc with the theme colour when given no colours', () => {
    const { header } = mount({ header: <MaterialClassicHeader /> });
    const { disc, arc } = spinnerOf(header());
    expect(disc.style.background).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i);
    expect(arc.style.stroke).toBe('var(--kit-primary, #448AFF)');
  });

  // The expected values follow the pull's share of 80, times 1.5 and capped at 1: 20 gives 0.25 ×
  // 1.5 = 0.375, 40 gives 0.75, and 54 gives 1.0125, which is cut to 1.
  it.each([
    { pull: 20, opacity: 0.375 },
    { pull: 40, opacity: 0.75 },
    { pull: 54, opacity: 1 },
    { pull: 70, opacity: 1 },
  ])('its arc at a pull of $pull has opacity $opacity', ({ pull: by, opacity }) => {
    const { header, controller } = mount({ header: <MaterialClassicHeader /> });
    pull(controller, by);
    expect(Number(spinnerOf(header()).arc.getAttribute('stroke-opacity'))).toBeCloseTo(opacity, 6);
  });

  it('fills its arc with the pull and spins without a share while refreshing', async () => {
    const { header, controller } = mount({ header: <MaterialClassicHeader /> });
    pull(controller, 40);
    // A pull of 40 is half of the 80 needed, hence 50.
    expect(spinnerOf(header()).disc.getAttribute('aria-valuenow')).toBe('50');
    // The release at 40 falls short of the trigger; the second pull, to 100, is the one that
    // starts the refresh.
    act(() => controller.position!.endDrag(0));
    pull(controller, 100);
    act(() => controller.position!.endDrag(0));
    await advance(400);
    expect(controller.headerStatus).toBe('refreshing');
    expect(spinnerOf(header()).disc.getAttribute('aria-valuenow')).toBeNull();
  });

  it('shrinks away in 300 ms after the refresh, then rests', async () => {
    const { header, controller } = mount({ header: <MaterialClassicHeader /> });
    setHeader(controller, 'refreshing');
    act(() => controller.refreshCompleted());
    // Halfway through the 300 ms the scale is only held to a wide range, so the test does not
    // depend on the exact curve or on frame rounding.
    await advance(150);
    const half = spinnerOf(header()).scale;
    expect(half).toBeGreaterThan(0.2);
    expect(half).toBeLessThan(0.8);
    // This brings the total to 320 ms, just past the end of the shrinking. Two more frames let the
    // status return to idle, where the scale is 1 again, ready for the next pull.
    await advance(170);
    expect(spinnerOf(header()).scale).toBe(0);
    await advance(32);
    expect(controller.headerStatus).toBe('idle');
    expect(spinnerOf(header()).scale).toBe(1);
  });
});

describe('water-drop header', () => {
  // The spinner does not grow from nothing: it is hidden up to 39, appears at half size at 40 and
  // is full at 60, which is the distance given to the header. Longer pulls do not enlarge it.
  it.each([
    { pull: 39, scale: 0 },
    { pull: 40, scale: 0.5 },
    { pull: 60, scale: 1 },
    { pull: 120, scale: 1 },
  ])('at a pull of $pull the spinner has scale $scale', ({ pull: by, scale }) => {
    const { header, controller } = mount({ header: <WaterDropMaterialHeader color="#FFFFFF" distance={60} /> });
    pull(controller, by);
    expect(spinnerOf(header()).scale).toBeCloseTo(scale, 6);
  });

  it('keeps its shape for pulls beyond 80', () => {
    const { header, controller } = mount({ header: <WaterDropMaterialHeader color="#FFFFFF" distance={60} /> });
    // Path and spinner transform are compared together, since either could go on changing with the
    // pull.
    const shape = () => [header().querySelector('[data-drop]')!.getAttribute('d'), spinnerOf(header()).el.style.transform];
    pull(controller, 80);
    const at80 = shape();
    pull(controller, 130);
    expect(shape()).toEqual(at80);
  });

  it('bounces for 550 ms with its tail, then refreshes with the drop flat', async () => {
    const onRefresh = vi.fn();
    const { header, controller } = mount({ header: <WaterDropMaterialHeader color="#FFFFFF" distance={60} />, onRefresh });
    pull(controller, 100);
    act(() => controller.position!.endDrag(0));
    // Two frames after the release the bounce is running, so the tail is shown and the refresh has
    // not been reported yet.
    await advance(32);
    expect(header().querySelector('[data-water]')).not.toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
    // The total of 632 ms lies past the 550 ms bounce. By then the tail is gone and the drop has
    // the outline for 1.5, which the last water-drop test shows to be flat.
    await advance(600);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header().querySelector('[data-water]')).toBeNull();
    expect(header().querySelector('[data-drop]')!.getAttribute('d')).toBe(dropPath(1.5, 390));
  });

  // Only the opening segments are compared, which is enough to tell the two stages apart: at 0.25
  // one curve spans the width, at 0.75 a neck leads down to 35.
  it.each([
    { v: 0.25, starts: 'M 0 0 Q 195 17.5 390 0' },
    { v: 0.75, starts: 'M 0 0 Q 205 10 185 35 L 205 35 Q 185 10 390 0' },
  ])('drop outline at $v', ({ v, starts }) => {
    expect(dropPath(v, 390).startsWith(starts)).toBe(true);
  });

  it('a flat drop at 1.5 lies on the top edge', () => {
    // Collects the y of each line segment; the pattern admits exponents because rounding can leave
    // values such as 1e-15. As y grows downwards, a largest value near 0 means that no such point
    // hangs below the edge. An outline without line segments would give -Infinity and fail.
    const ys = [...dropPath(1.5, 390).matchAll(/L [\d.]+ ([\d.e-]+)/g)].map((m) => Number(m[1]));
    expect(Math.max(...ys)).toBeCloseTo(0, 6);
  });
});

describe('configuration', () => {
  it('a configuration above the list reaches its header', () => {
    const controller = new RefreshController();
    render(
      <RefreshConfiguration headerTriggerDistance={40}>
        <SmartRefresher controller={controller} enablePullUp={false} header={<ClassicHeader />}>
          <p>rows</p>
        </SmartRefresher>
      </RefreshConfiguration>,
    );
    // A pull of 45 passes the 40 set here but not the 80 that the classic header test has to
    // exceed, so the status changes only if the setting reaches the list.
    pull(controller, 45);
    expect(controller.headerStatus).toBe('canRefresh');
  });
});
