import { mdiMenu, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type UIEvent } from 'react';
import { OWN_DRAG_ATTRIBUTE, RefreshController, SmartRefresher } from '../../../components/pull_refresh/pull_to_refresh';
import { EngineStatus } from '../../../components/engine_status/engine_status';
import { restDatasource } from '../../../data/rest_ds';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { carStates } from '../../../repository/car_states';
import { periodicStatusWork } from '../../../repository/periodic_status_work';
import { applyStatusPush, NotiAnalyze } from '../../../service/noti_analyze';
import { animationTiming } from '../../kit/animation';
import type { BuildContext } from '../../kit/navigator';
import { useBuildContext } from '../../kit/navigator_view';
import { FlashHelper } from '../../../widgets/flash_bar/flash_helper';
import { Icon } from '../../../widgets/icon';
import type { ScaffoldKey } from '../main/scaffold_key';
import { HomeScreenLogic, type HomeServices } from './home_screen_logic';
import { threeDTurn, topBarLamps } from './home_rows';
import { CarRow, DriveColumn, StatusColumn, Tinted } from './home_rows_view';
import { bodyParallax, draggedPanelHeight, snapPanel } from './sliding_panel';
import { index } from './index';
import './home.css';
import { palette } from '../../theme/palette';
import { homeDimens } from '../../theme/dimens';

const INDIGO = palette.indigo;
const AMBER = palette.amber;
const PINK = palette.pink;
const LAMP_OFF = palette.blackHalf;

/** The home screen's outside calls, over the app's central state, server client and bars. */
export function homeServices(context: BuildContext, outerScaffoldKey: ScaffoldKey | null): HomeServices {
  return {
    central: {
      initCarColorsMap: () => centerRepository.initCarColorsMap(),
      setInitCarStateVMMap: (count, io) => centerRepository.setInitCarStateVMMap(count, io),
      getCarIdByIndex: (i) => centerRepository.getCarIdByIndex(i),
      getDeviceTypeIdByCarIdByIndex: (i) => centerRepository.getDeviceTypeIdByCarIdByIndex(i),
      getCarStateVMByCarIndex: (i) => centerRepository.getCarStateVMByCarIndex(i),
      getCarStateVMByCarId: (id) => centerRepository.getCarStateVMByCarId(id),
      setCarsToAdmin: (cars) => centerRepository.setCarsToAdmin(cars),
      setUserCached: (user) => centerRepository.setUserCached(user),
      setUserLoginStatus: (letter) => centerRepository.setUserLoginStatus(letter),
      selectCar: (carId, deviceConstId) => {
        CenterRepository.currentCarId = carId;
        CenterRepository.currentDeviceConstId = deviceConstId;
      },
      setUserId: (userId) => {
        CenterRepository.userId = userId;
      },
      messageCounts: () => CenterRepository.messageCounts,
    },
    statusWork: periodicStatusWork,
    getAllCarsByUserId: () => restDatasource.getAllCarsByUserId(),
    getUserInfo: () => restDatasource.getUserInfo(),
    sendCommand: (command) => restDatasource.sendCommand(command),
    applyStatusPush: (body, carId, progress, carState) => applyStatusPush(body, carId, progress, carState),
    getCarIdFromNoty: (text) => NotiAnalyze.getCarIdFromNoty(text),
    // Text pushes reach a car state only where the state can take them.
    fillNotiData: (state, text) => (state as CarStateVM & { fillNotiData?: (text: string) => void }).fillNotiData?.(text),
    showFlashInCenter: (text) => void FlashHelper.successBarInCenter(context, text).catch(() => undefined),
    showOuterSnack: (text, action) => outerScaffoldKey?.current?.showSnackBar(text, action),
    showSnackLogin: (text) => centerRepository.showSnackLogin(null, context, text),
  };
}

function useLogicRedraw(logic: HomeScreenLogic): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => logic.onChange(redraw), [logic]);
}

function StatusIndicator({ logic }: { logic: HomeScreenLogic }) {
  useLogicRedraw(logic);
  const look = logic.indicatorLook;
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

function TopBar({ logic, outerScaffoldKey }: { logic: HomeScreenLogic; outerScaffoldKey: ScaffoldKey | null }) {
  useLogicRedraw(logic);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = logic.sendCommandNoty.noty.subscribe(() => redraw());
    // The lamps follow the car state published last.
    const lampFeed = carStates.statusChangedNoty.noty.subscribe(() => redraw());
    return () => {
      subscription.unsubscribe();
      lampFeed.unsubscribe();
    };
  }, [logic]);
  const lamps = topBarLamps(carStates.latest());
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
      <Tinted look={{ image: 'assets/images/gps.png', color: lamps.gps ? INDIGO : LAMP_OFF }} size={homeDimens.lampSize} testId="home-gps" />
      <Tinted look={{ image: 'assets/images/gprs.png', color: lamps.gprs ? INDIGO : LAMP_OFF }} size={homeDimens.lampSize} testId="home-gprs" />
    </div>
  );
}

const PANEL_CLOSED = homeDimens.panelClosedHeight;
const PARALLAX = homeDimens.panelParallax;

/** The sliding-up panel's height, dragged by its handle and snapped to open or closed on release; a tap toggles. */
function usePanelHeight(max: number) {
  const [height, setHeight] = useState(max);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ startY: number; startHeight: number; lastY: number; lastAt: number; speed: number; moved: boolean } | null>(null);
  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      drag.current = { startY: e.clientY, startHeight: height, lastY: e.clientY, lastAt: e.timeStamp, speed: 0, moved: false };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d) return;
      const dy = e.clientY - d.startY;
      if (!d.moved && Math.abs(dy) < 6) return;
      d.moved = true;
      const dt = e.timeStamp - d.lastAt;
      if (dt > 0) d.speed = ((e.clientY - d.lastY) / dt) * 1000;
      d.lastY = e.clientY;
      d.lastAt = e.timeStamp;
      setDragging(true);
      setHeight(draggedPanelHeight(d.startHeight, dy, PANEL_CLOSED, max));
    },
    onPointerUp: () => {
      const d = drag.current;
      drag.current = null;
      setDragging(false);
      if (!d) return;
      if (!d.moved) setHeight(height > PANEL_CLOSED ? PANEL_CLOSED : max);
      else setHeight((h) => snapPanel(h, d.speed, PANEL_CLOSED, max));
    },
    onPointerCancel: () => {
      drag.current = null;
      setDragging(false);
      setHeight((h) => snapPanel(h, 0, PANEL_CLOSED, max));
    },
  };
  return { height, dragging, handlers };
}

function CarPage({ logic, carIndex, panelMaxHeight }: { logic: HomeScreenLogic; carIndex: number; panelMaxHeight: number }) {
  const state = logic.carStateOf(carIndex);
  const panel = usePanelHeight(panelMaxHeight);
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
          <Tinted look={{ image: 'assets/images/up.png', color: palette.darkGrey }} size={homeDimens.handleIconSize} />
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

// The closed panel's handle spans the slider's foot, so the marks stand on top of it, not over it.
const MARKS_STYLE = { bottom: PANEL_CLOSED + homeDimens.pageMarksMargin };

function PageMarks({ count, active }: { count: number; active: number }) {
  if (count === 1) return <div className="home-marks" style={MARKS_STYLE}><span className="home-mark single" /></div>;
  return (
    <div className="home-marks" style={MARKS_STYLE}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="home-mark" data-testid="home-mark" data-active={String(i === active)} aria-current={i === active ? 'page' : undefined} />
      ))}
    </div>
  );
}

const isRtl = (element: HTMLElement) => getComputedStyle(element).direction === 'rtl';

/** How far the slider has gone from the first page, in pages; right to left its scroll offset runs negative. */
function sliderPosition(slider: HTMLElement): number {
  return Math.abs(slider.scrollLeft) / Math.max(slider.clientWidth, 1);
}

/** Turns every page of the slider by its distance from the page on screen, mirrored right to left. */
function turnPages(slider: HTMLElement): void {
  const width = Math.max(slider.clientWidth, 1);
  const at = sliderPosition(slider);
  const rtl = isRtl(slider);
  Array.from(slider.children).forEach((child, i) => {
    const { radians, pivot } = threeDTurn(i - at);
    const page = child as HTMLElement;
    page.style.transformOrigin = `${rtl ? (pivot === 'left' ? 'right' : 'left') : pivot} center`;
    page.style.transform = radians === 0 ? '' : `perspective(${width * 2}px) rotateY(${rtl ? -radians : radians}rad)`;
  });
}

/** A scroll that has not moved for this long has ended, where the browser does not say so itself. */
const SCROLL_SETTLE_MS = 150;

function CarSlider({ logic }: { logic: HomeScreenLogic }) {
  useLogicRedraw(logic);
  const pages = logic.createCarPages();
  const slider = useRef<HTMLDivElement>(null);
  const shown = useRef(logic.initialPage);
  const panelMaxHeight = window.innerHeight * homeDimens.panelMaxHeightShare;
  useEffect(() => {
    const element = slider.current;
    if (element) element.scrollLeft = (isRtl(element) ? -1 : 1) * logic.initialPage * element.clientWidth;
    // Only the first layout places the slider; later pages come from the user's swipes.
  }, [logic, pages.length]);
  // The page is decided once scrolling ends, by the nearest page: a swipe may come to rest a few
  // pixels short of a page's edge, which still is that page.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const element = slider.current;
    if (!element) return undefined;
    const settle = () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = null;
      const page = Math.min(Math.round(sliderPosition(element)), Math.max(element.children.length - 1, 0));
      if (page === shown.current) return;
      shown.current = page;
      logic.onPageChanged(page);
    };
    // A sideways drag past the first or the last page is the slider's too: left to the browser it
    // becomes history back (and so the app's back), which on the home screen closes the app.
    let start: { x: number; y: number } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch || !e.cancelable) return;
      const dx = touch.clientX - start.x;
      if (Math.abs(dx) <= Math.abs(touch.clientY - start.y)) return;
      const towardsStart = (isRtl(element) ? -dx : dx) > 0;
      const at = Math.abs(element.scrollLeft);
      const end = element.scrollWidth - element.clientWidth;
      if ((towardsStart && at <= 0.5) || (!towardsStart && at >= end - 0.5)) e.preventDefault();
    };
    element.addEventListener('scrollend', settle);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('scrollend', settle);
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = null;
    };
  }, [logic, pages.length]);
  if (pages.length < 1) return <div style={{ height: window.innerHeight * homeDimens.sliderHeightShare }} />;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    turnPages(element);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => element.dispatchEvent(new Event('scrollend')), SCROLL_SETTLE_MS);
  };
  return (
    <div style={{ position: 'relative', height: window.innerHeight * homeDimens.sliderHeightShare }}>
      <div className="home-slider" ref={slider} onScroll={onScroll} data-testid="home-slider">
        {pages.map((i) => (
          <CarPage key={i} logic={logic} carIndex={i} panelMaxHeight={panelMaxHeight} />
        ))}
      </div>
      <PageMarks count={pages.length} active={Math.max(HomeScreenLogic.currentCarIndex, 0)} />
    </div>
  );
}

/** The main edition's home tab: top bar, car slider with status rows and the remote panel. */
export function HomeScreen({ outerScaffoldKey, services }: { outerScaffoldKey: ScaffoldKey | null; services?: HomeServices }) {
  const context = useBuildContext();
  const [logic] = useState(() => new HomeScreenLogic(services ?? homeServices(context, outerScaffoldKey)));
  const [refreshController] = useState(() => new RefreshController());
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  animationTiming.setTimeFactor(0.3);
  const onRefresh = () => {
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
