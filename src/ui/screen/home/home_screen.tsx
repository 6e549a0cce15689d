/*
 * Draws the home tab: a top bar above a pull-to-refresh area that holds a pager with one page per
 * car. The root component builds one HomeScreenLogic, starts it after mounting and disposes it on
 * unmounting; the components below read their values from that logic, pass taps and page changes
 * back to it, and redraw when it or one of its notifiers tells them to. The status indicator and
 * the two signal lamps listen to narrower sources of their own. The page marks are placed by
 * measuring the drawn page, so they depend on the panel's class name and on the test ids of its
 * buttons.
 */
import { mdiMenu, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { OWN_DRAG_ATTRIBUTE, RefreshController, SmartRefresher } from '../../../components/pull_refresh/pull_to_refresh';
import { EngineStatus } from '../../../components/engine_status/engine_status';
import { centerRepository } from '../../../repository/center_repository';
import { carStates } from '../../../repository/car_states';
import { periodicStatusWork } from '../../../repository/periodic_status_work';
import { restCall } from '../../../service/request_road';
import { animationTiming } from '../../../kit/animation';
import type { BuildContext } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { useRedrawOnLogic, useRedrawOnNoty } from '../../../kit/use_redraw';
import { AppBarCollaps, marksRows } from '../../../widgets/app_bar_collaps';
import { Icon } from '../../../widgets/icon';
import type { ScaffoldKey } from '../main/scaffold_key';
import { carHomeServices } from './car_home_services';
import { HomeScreenLogic, type HomeServices } from './home_screen_logic';
import { topBarLamps } from './home_rows';
import { CarRow, DriveColumn, StatusColumn, Tinted } from './home_rows_view';
import { bodyParallax } from './sliding_panel';
import { useSlidingPanel } from './use_sliding_panel';
import { index } from './index';
import './home.css';
import { palette } from '../../../kit/theme/palette';
import { homeDimens } from '../../../kit/theme/dimens';

const INDIGO = palette.indigo;
const AMBER = palette.amber;
const PINK = palette.pink;
const LAMP_OFF = palette.blackHalf;

/** The home screen's outside calls, over the app's central state, server client and bars. */
export function homeServices(context: BuildContext, outerScaffoldKey: ScaffoldKey | null): HomeServices {
  const shared = carHomeServices(context);
  // The nested central object is spread as well, because the outer spread is shallow: an override
  // holding setCarsToAdmin alone would drop the shared central calls.
  return {
    ...shared,
    central: { ...shared.central, setCarsToAdmin: (cars) => centerRepository.setCarsToAdmin(cars) },
    statusWork: periodicStatusWork,
    getAllCarsByUserId: () => restCall((rest) => rest.getAllCarsByUserId()),
    sendCommand: (command) => restCall((rest) => rest.sendCommand(command)),
    // The key is read when the text is shown, not when the services are built. Without a key or a
    // mounted scaffold the call does nothing.
    showOuterSnack: (text, action) => outerScaffoldKey?.current?.showSnackBar(text, action),
    showSnackLogin: (text) => centerRepository.showSnackLogin(null, context, text),
  };
}

/**
 * Listens to logic.indicator rather than to the logic itself, so a status message redraws this
 * button without redrawing the car pages.
 */
function StatusIndicator({ logic }: { logic: HomeScreenLogic }) {
  useRedrawOnLogic(logic.indicator);
  const look = logic.indicatorLook;
  // Both ended states share the "succeed" image and differ in colour: indigo for an answer, amber
  // for none. Idle and waiting share the plain image in pink, and data-look is what tells them
  // apart.
  const answered = look === 'answered' || look === 'noResult';
  return (
    <button type="button" className="home-icon-button" aria-label="car status" data-testid="home-status" onClick={() => logic.tapStatusIndicator()}>
      <span className="home-status" data-look={look} style={{ display: 'flex' }}>
        <Tinted
          look={{ image: answered ? 'assets/images/status_succeed.png' : 'assets/images/status.png', color: look === 'noResult' ? AMBER : answered ? INDIGO : PINK }}
          size={homeDimens.lampSize}
        />
      </span>
    </button>
  );
}

/**
 * Kept at module level so that its identity is stable: useSyncExternalStore subscribes again
 * whenever it is given a different subscribe function.
 */
function followLatest(changed: () => void): () => void {
  const subscription = carStates.statusChangedNoty.noty.subscribe(() => changed());
  return () => subscription.unsubscribe();
}

/**
 * The snapshot is a string because React compares snapshots by identity, and a fresh object on
 * each read would look like an endless change. GPS on with GPRS off reads as "true/false".
 */
function readLamps(): string {
  const lamps = topBarLamps(carStates.latest());
  return `${lamps.gps}/${lamps.gprs}`;
}

/** The GPS and GPRS lamps: they follow the car state published last, and redraw when they change. */
function Lamps() {
  // The split parts are strings, so they are compared with 'true' below; a plain truth test would
  // light a lamp for 'false' too.
  const [gps, gprs] = useSyncExternalStore(followLatest, readLamps, readLamps).split('/');
  return (
    <>
      <Tinted look={{ image: 'assets/images/gps.png', color: gps === 'true' ? INDIGO : LAMP_OFF }} size={homeDimens.lampSize} testId="home-gps" />
      <Tinted look={{ image: 'assets/images/gprs.png', color: gprs === 'true' ? INDIGO : LAMP_OFF }} size={homeDimens.lampSize} testId="home-gprs" />
    </>
  );
}

/**
 * Follows the whole logic, which is how a tap on the silent button reaches the icon: the logic
 * flips its flag and redraws before it stores the value.
 */
function TopBar({ logic, outerScaffoldKey }: { logic: HomeScreenLogic; outerScaffoldKey: ScaffoldKey | null }) {
  useRedrawOnLogic(logic);
  useRedrawOnNoty(logic.sendCommandNoty);
  return (
    <div className="home-top-bar" data-testid="home-top-bar">
      <button type="button" className="home-icon-button" aria-label="menu" data-testid="home-menu" onClick={() => outerScaffoldKey?.current?.openDrawer()}>
        <Icon path={mdiMenu} size={homeDimens.iconSize} />
      </button>
      <button type="button" className="home-icon-button" aria-label="silent mode" data-testid="home-silent" data-silent={String(logic.silentMode)} onClick={() => void logic.toggleSilentMode()}>
        <Icon path={logic.silentMode ? mdiVolumeOff : mdiVolumeHigh} size={homeDimens.iconSize} />
      </button>
      <span className="spacer" />
      <StatusIndicator logic={logic} />
      <Lamps />
    </div>
  );
}

/**
 * The one height that counts as closed. The panel, the body's rise, the drawing of EngineStatus
 * and the page marks all compare with it, so they switch together.
 */
const PANEL_CLOSED = homeDimens.panelClosedHeight;
const PARALLAX = homeDimens.panelParallax;

function CarPage({ logic, carIndex, panelMaxHeight }: { logic: HomeScreenLogic; carIndex: number; panelMaxHeight: number }) {
  const state = logic.carStateOf(carIndex);
  // One height drives the panel's style, the rise of the body behind it and the choice to draw
  // EngineStatus, so a drag moves them in step.
  const panel = useSlidingPanel(PANEL_CLOSED, panelMaxHeight);
  const height = window.innerHeight;
  const rise = bodyParallax(panel.height, PANEL_CLOSED, PARALLAX);
  return (
    <div className="home-page" dir={typeof document === 'undefined' ? undefined : document.documentElement.dir || undefined} style={{ height: height * homeDimens.bodyHeightShare }} data-testid="home-car-page" data-car-index={carIndex} data-car-id={state?.carId ?? ''}>
      <div className="home-body" style={{ height: height * homeDimens.bodyHeightShare, transform: rise > 0 ? `translateY(-${rise}px)` : undefined }}>
        <DriveColumn carPageNoty={logic.carPageNoty} carStateNoty={index.statusChangedNoty} carStateVM={state} />
        <CarRow carStateNoty={index.statusChangedNoty} carStateVM={state} />
        <StatusColumn carPageNoty={logic.carPageNoty} carStateNoty={index.statusChangedNoty} carStateVM={state} />
      </div>
      {/* Its handle drags it: a drag that starts on the panel is the panel's, not a pull to refresh. */}
      <div className="home-panel" data-dragging={String(panel.dragging)} style={{ height: panel.height }} {...{ [OWN_DRAG_ATTRIBUTE]: '' }}>
        <button type="button" className="home-panel-handle" aria-label="remote panel" {...panel.handlers}>
          <Tinted look={{ image: 'assets/images/up.png', color: 'var(--home-handle-ink)' }} size={homeDimens.handleIconSize} />
        </button>
        {panel.height > PANEL_CLOSED && (
          <EngineStatus
            carPageNoty={logic.carPageNoty}
            carStateNoty={index.statusChangedNoty}
            carStateVM={state}
            sendCommandNoty={logic.sendCommandNoty}
            engineStatus={logic.engineStatus}
            lockStatus={logic.lockStatus}
          />
        )}
      </div>
    </div>
  );
}

// The closed panel's handle spans the pager's foot, so the marks stand on top of it, not over it.
const MARKS_BOTTOM = PANEL_CLOSED + homeDimens.pageMarksMargin;

interface MarksPlace {
  bottom: number;
  /**
   * Absent until the two output buttons have been measured, which leaves the marks without a width
   * limit from here.
   */
  maxWidth?: number;
}

/**
 * Where the page marks stand: on top of the closed panel's handle, or on the open panel's last row,
 * between its two output buttons, in as many rows as the room between them needs (twenty cars'
 * dots make one row wider than that room). Follows the shown page's panel as it opens and closes.
 */
function useMarksPlace(box: RefObject<HTMLDivElement | null>, shown: number, count: number, panelMaxHeight: number): MarksPlace {
  const [place, setPlace] = useState<MarksPlace>({ bottom: MARKS_BOTTOM });
  // A layout effect runs before the browser paints, so the marks don't flash at the old place when
  // the shown page or the car count changes.
  useLayoutEffect(() => {
    const page = box.current?.querySelector(`[data-testid="home-car-page"][data-car-index="${shown}"]`);
    const panel = page?.querySelector('.home-panel');
    // With no cars there is no page to measure, and the marks keep the place they had.
    if (!page || !panel) return undefined;
    // Held outside measure so that the width survives the panel closing, when the buttons are
    // gone: the marks move down but keep their wrapping. A new run of the effect starts without
    // it.
    let maxWidth: number | undefined;
    const measure = () => {
      const one = page.querySelector('[data-testid="remote-aux1"]')?.getBoundingClientRect();
      const two = page.querySelector('[data-testid="remote-aux2"]')?.getBoundingClientRect();
      let bottom = MARKS_BOTTOM;
      const panelBox = panel.getBoundingClientRect();
      if (one && two && panelBox.height > PANEL_CLOSED) {
        // The room runs from the right edge of the left button to the left edge of the right one,
        // less a margin on both sides; max and min make it work in either reading direction.
        // Buttons at 20–80 and 280–340 with a margin of 8 give 280 - 80 - 16 = 184. Overlapping
        // buttons give 0, not a negative width.
        maxWidth = Math.max(Math.max(one.left, two.left) - Math.min(one.right, two.right) - 2 * homeDimens.pageMarksMargin, 0);
        // Half the rows' height is taken off below to centre the marks on the buttons. With a full
        // height of 600, a button middle 500 below the panel's top and rows 20 high, bottom is 600
        // - 500 - 10 = 90.
        const { height } = marksRows(count, maxWidth);
        // Where the buttons' row stands once the panel is fully open: its content hangs from its top.
        bottom = panelMaxHeight - ((one.top + one.bottom) / 2 - panelBox.top) - height / 2;
      }
      // Whole pixels keep tiny layout differences from counting as a move, and the width is
      // rounded down so that it can't exceed the measured room.
      const next = { bottom: Math.round(bottom), maxWidth: maxWidth === undefined ? undefined : Math.floor(maxWidth) };
      // Handing back the old object lets React skip the redraw; the observer can report many sizes
      // during one drag.
      setPlace((was) => (was.bottom === next.bottom && was.maxWidth === next.maxWidth ? was : next));
    };
    // Where ResizeObserver doesn't exist, this is the single measurement until a dependency
    // changes.
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watcher = new ResizeObserver(measure);
    watcher.observe(panel);
    return () => watcher.disconnect();
  }, [box, shown, count, panelMaxHeight]);
  return place;
}

function CarSlider({ logic }: { logic: HomeScreenLogic }) {
  useRedrawOnLogic(logic);
  // Besides giving the indices from 0 to carCount - 1, this call writes the selected car's ids
  // again, so it belongs before anything here that relies on the selection.
  const pages = logic.createCarPages();
  const panelMaxHeight = window.innerHeight * homeDimens.panelMaxHeightShare;
  const box = useRef<HTMLDivElement>(null);
  // The stored index is -1 when there are no cars, hence the floor of 0.
  const shown = Math.max(HomeScreenLogic.currentCarIndex, 0);
  const marks = useMarksPlace(box, shown, pages.length, panelMaxHeight);
  return (
    <div ref={box}>
      <AppBarCollaps
        pages={pages.map((i) => <CarPage key={i} logic={logic} carIndex={i} panelMaxHeight={panelMaxHeight} />)}
        initialIndex={logic.initialPage}
        holder={logic.pagerHolder}
        pageCount={pages.length}
        heightShare={homeDimens.sliderHeightShare}
        activeIndex={shown}
        testId="home-pager"
        className="home-pager"
        marksBottom={marks.bottom}
        marksMaxWidth={marks.maxWidth}
      />
    </div>
  );
}

/** The main edition's home tab: top bar, car slider with status rows and the remote panel. */
export function HomeScreen({ outerScaffoldKey, services }: { outerScaffoldKey: ScaffoldKey | null; services?: HomeServices }) {
  const context = useBuildContext();
  // The initializer runs for the first draw's state and not on later redraws, so a changed
  // services or outerScaffoldKey prop doesn't reach an existing logic.
  const [logic] = useState(() => new HomeScreenLogic(services ?? homeServices(context, outerScaffoldKey)));
  const [refreshController] = useState(() => new RefreshController());
  // React's strict mode runs start, dispose and start on the same logic, so start has to be able
  // to revive a disposed one.
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  // Set while drawing, before the child components render, so the factor is already in place for
  // them. Repeating it writes the same value.
  animationTiming.setTimeFactor(0.3);
  const onRefresh = () => {
    // The result is false for an empty, missing or failed list, since the logic catches the
    // request's error. Both branches tell the controller, which ends the pull.
    void logic.pullToRefresh().then((ok) => (ok ? refreshController.refreshCompleted() : refreshController.refreshFailed()));
  };
  return (
    <div className="home-screen" data-testid="home-screen">
      <TopBar logic={logic} outerScaffoldKey={outerScaffoldKey} />
      <div className="home-list" style={{ height: window.innerHeight * homeDimens.listHeightShare }}>
        <SmartRefresher controller={refreshController} enablePullUp={false} enablePullDown onRefresh={onRefresh}>
          <CarSlider logic={logic} />
        </SmartRefresher>
      </div>
    </div>
  );
}
