/*
 * Builds a scrolling list whose header and footer lie over the scroller and are moved by code
 * outside React. One scroll position and one driver are made per mounted list and live as long as
 * it does; each render only refreshes what they read, namely the link's fields, the physics and
 * the sliver sizes. The indicators reach the list through a context scope, where they register
 * their heights and report when the header starts or stops holding room. After each render the
 * effects run in a fixed order: new physics, attaching if needed, then layout.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isIosLook } from '../../../platform/device_look';
import { ClassicFooter, ClassicHeader } from './indicator/classic_indicator';
import { MaterialClassicHeader } from './indicator/material_indicator';
import { refreshFrames, type FrameScheduler } from './internals/frames';
import type { RefresherLink } from './internals/indicator_state';
import { RefreshController, type RefreshConfigurationOptions, defaultRefreshConfiguration } from './internals/refresh_controller';
import { RefreshPhysics, type BasePhysics, type RefreshSlivers } from './internals/refresh_physics';
import {
  RefreshConfigurationContext,
  RefresherScopeContext,
  useRefreshConfiguration,
  withDefaults,
  type HeaderRegistration,
  type RefresherScope,
} from './internals/refresher_context';
import { RefreshScrollPosition } from './internals/scroll_position';
import { ScrollerDriver, type HeaderPlacement } from './internals/scroller_driver';

export interface SmartRefresherProps {
  /** The content; it scrolls as one with the indicators. */
  readonly children: ReactNode;
  /**
   * Passing another controller detaches and attaches the driver again, while the scroll position
   * object stays the same.
   */
  readonly controller: RefreshController;
  readonly enablePullUp: boolean;
  /**
   * On by default; false takes the header slot out of the page, so no header is there to register.
   */
  readonly enablePullDown?: boolean;
  /** The header; unset gives the platform's default header. */
  readonly header?: ReactNode;
  /** The footer; unset gives the classic footer. */
  readonly footer?: ReactNode;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
  /** The physics under the refresh physics; unset follows the platform (bouncing on iOS). */
  readonly physics?: BasePhysics;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A changeable object with a lasting identity. The list overwrites its fields at each render, so
 * indicators holding it see the latest callbacks without a new context value. The viewport extent
 * stays 0 until the driver reports one.
 */
class Link implements RefresherLink {
  enablePullDown = true;
  enablePullUp = false;
  onRefresh?: () => void;
  onLoading?: () => void;
  viewportExtent = 0;
  constructor(public controller: RefreshController) {}
}

/**
 * Looks the scheduler up at each call, so one that is set later, as the tests do, takes effect
 * without making the list again.
 */
const frames = (): FrameScheduler => refreshFrames.get();

/**
 * A list that can be pulled down beyond its top to refresh and pushed up beyond its end to load
 * more. The statuses live in the screen's controller; the screen ends each refresh and load with
 * the controller's completion calls.
 */
export function SmartRefresher(props: SmartRefresherProps) {
  const { children, controller, enablePullUp, enablePullDown = true, header, footer, onRefresh, onLoading, physics, className, style } = props;
  const outer = useRefreshConfiguration();
  const configuration: RefreshConfigurationOptions = outer ?? defaultRefreshConfiguration;
  // The default header follows the platform as it is when the list is made.
  const [ios] = useState(() => isIosLook());
  const [link] = useState(() => new Link(controller));
  link.controller = controller;
  link.enablePullDown = enablePullDown;
  link.enablePullUp = enablePullUp;
  link.onRefresh = onRefresh;
  link.onLoading = onLoading;

  // Null means that no indicator has registered. That differs from a footer of height 0, so the
  // footer is tested against null and not for truth.
  const headerReg = useRef<HeaderRegistration | null>(null);
  const footerHeight = useRef<number | null>(null);
  const base: BasePhysics = physics ?? (ios ? 'bouncing' : 'clamping');

  // Describes the indicators to the physics. A Front header lies over the content and never takes
  // room; any other header takes its height only while floating. One 60 high that floats gives a
  // held extent of 60, and the same header at rest gives the height with no hold.
  const slivers = (): RefreshSlivers => {
    const h = headerReg.current;
    const f = footerHeight.current;
    return {
      header: h ? { hasLayoutExtent: h.refreshStyle !== 'Front' && h.isFloating(), refreshIndicatorLayoutExtent: h.height } : null,
      footer: f !== null ? { scrollExtent: f, layoutExtent: f } : null,
    };
  };
  // The physics calls through this ref, not the function itself, so a physics object made in an
  // earlier render still reaches the current function.
  const sliversRef = useRef(slivers);
  const makePhysics = () =>
    new RefreshPhysics({ controller, base, configuration, slivers: () => sliversRef.current(), tolerance: { distance: 0.5, velocity: 10 } });

  // The initialiser runs once, so scrolling state survives renders; later physics are assigned to
  // this same position.
  const [position] = useState(() => new RefreshScrollPosition(makePhysics(), frames));
  // Made once as well, so its callbacks read the refs when called and never keep sizes from the
  // first render. The held flag follows the same rule as in the slivers above; the two must agree,
  // or physics and layout would differ about the header's room.
  const [driver] = useState(
    () =>
      new ScrollerDriver(position, {
        header: (): HeaderPlacement | null => {
          const h = headerReg.current;
          return h ? { refreshStyle: h.refreshStyle, height: h.height, held: h.refreshStyle !== 'Front' && h.isFloating() } : null;
        },
        footerHeight: () => footerHeight.current,
        onViewportExtent: (extent) => {
          link.viewportExtent = extent;
        },
      }),
  );

  // Every render brings new physics over the current options.
  useLayoutEffect(() => {
    // The function is renewed before the physics that will call it. This effect also stands before
    // the layout effect further down, so that layout works with the new physics.
    sliversRef.current = slivers;
    position.physics = makePhysics();
  });

  // The scope changes only with its dependencies. Props such as onRefresh travel through the link,
  // so changing them does not redraw the indicators through this context.
  const scope = useMemo<RefresherScope>(
    () => ({
      link,
      configuration,
      position,
      frames,
      isIos: ios,
      // The registration is stored before the layout, as the driver reads it back through its
      // header callback. The cleanup clears it only if it is still the current one, so an old
      // header going away cannot remove its successor.
      registerHeader(h) {
        headerReg.current = h;
        driver.relayout();
        return () => {
          if (headerReg.current === h) headerReg.current = null;
        };
      },
      // Only the height is kept. It too is stored before the layout, since the driver learns it
      // through its callback.
      registerFooter(height) {
        footerHeight.current = height;
        driver.relayout();
        return () => {
          footerHeight.current = null;
        };
      },
      // Tells the driver to make or give back the header's room at the top: the full height while
      // it floats, 0 once it stops. A Front header has no room to change.
      headerHoldChanged() {
        const h = headerReg.current;
        if (!h || h.refreshStyle === 'Front') return;
        driver.setHeaderRoom(h.isFloating() ? h.height : 0);
      },
    }),
    [link, configuration, position, driver, ios],
  );

  const viewportRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const headerSlotRef = useRef<HTMLDivElement>(null);
  const footerSlotRef = useRef<HTMLDivElement>(null);

  // The first five elements are rendered in every case, so they are asserted; the slots may be
  // null when an indicator is turned off. The cleanup detaches the driver before the controller
  // drops its position, and it acts on the controller this effect was run with.
  useLayoutEffect(() => {
    const detach = driver.attach({
      viewport: viewportRef.current!,
      scroller: scrollerRef.current!,
      content: contentRef.current!,
      topSpacer: topRef.current!,
      bottomSpacer: bottomRef.current!,
      headerSlot: headerSlotRef.current,
      footerSlot: footerSlotRef.current,
    });
    return () => {
      detach();
      controller._detachPosition();
    };
  }, [driver, controller]);

  // Without a dependency list this runs after every render, as new children can change the
  // content's size. It stands after the attaching effect, so the first layout already has its
  // elements.
  useLayoutEffect(() => {
    driver.relayout();
  });

  // The slots are siblings of the scroller, so native scrolling does not carry them along. The
  // spacers' style stays the same between renders, so React does not write their height again over
  // one set from outside. Contained overscroll keeps a pull from passing on to the page.
  const list = (
    <RefresherScopeContext.Provider value={scope}>
      <div ref={viewportRef} className={className} data-refresher="" style={{ position: 'relative', overflow: 'hidden', height: '100%', ...style }}>
        <div
          ref={scrollerRef}
          data-refresher-scroller=""
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
        >
          <div ref={topRef} style={{ height: 0 }} />
          <div ref={contentRef} data-refresher-content="">
            {children}
          </div>
          <div ref={bottomRef} style={{ height: 0 }} />
        </div>
        {enablePullDown && (
          <div ref={headerSlotRef} data-refresher-header="" style={slotStyle(true)}>
            {header ?? (ios ? <ClassicHeader /> : <MaterialClassicHeader />)}
          </div>
        )}
        {enablePullUp && (
          <div ref={footerSlotRef} data-refresher-footer="" style={slotStyle(false)}>
            {footer ?? <ClassicFooter />}
          </div>
        )}
      </div>
    </RefresherScopeContext.Provider>
  );
  // Without a configuration above, the defaults are provided here, so the indicators find one in
  // either case.
  return outer ? list : <RefreshConfigurationContext.Provider value={configuration}>{list}</RefreshConfigurationContext.Provider>;
}

/**
 * Starts both slots out of sight, the header 200px above the top and the footer a full window
 * height down, until they are placed. The viewport clips what lies outside it.
 */
function slotStyle(header: boolean): CSSProperties {
  // The header never takes touches: the content under a Front header stays usable.
  return { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: header ? 'none' : 'auto', transform: header ? 'translate3d(0, -200px, 0)' : 'translate3d(0, 100vh, 0)' };
}

/** Settings for the refresh lists below it. */
export function RefreshConfiguration({ children, ...options }: Partial<RefreshConfigurationOptions> & { children: ReactNode }) {
  // Just the options given here are handed to withDefaults; values from a configuration further up
  // are not merged in at this point.
  return <RefreshConfigurationContext.Provider value={withDefaults(options)}>{children}</RefreshConfigurationContext.Provider>;
}
