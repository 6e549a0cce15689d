/*
 * Turns scroll offsets and controller statuses into the behaviour of a pull-down header and a
 * pull-up footer. Offset changes pick a status, and the status change then holds or releases the
 * indicator, calls the list's callbacks and waits for the processor's promises. `floating` marks
 * an indicator that is being held, and it also stops further offsets from choosing a status.
 * `attach` must come before any of this works; after `disposeListener`, continuations still
 * pending check `mounted` and do nothing.
 */
import { refreshFrames, type FrameScheduler } from './frames';
import {
  isTwoLevelStatus,
  type LoadStatus,
  type RefreshConfigurationOptions,
  type RefreshController,
  type RefreshStatus,
} from './refresh_controller';
import type { RefreshScrollPosition } from './scroll_position';
import type { ValueNotifier } from './value_notifier';

/** How the header sits against the content. */
export type RefreshStyle = 'Follow' | 'UnFollow' | 'Behind' | 'Front';

/** What an indicator reads of the list it stands in. */
export interface RefresherLink {
  readonly controller: RefreshController;
  readonly enablePullDown: boolean;
  readonly enablePullUp: boolean;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
  /** The height the list was last given. */
  readonly viewportExtent: number;
}

export interface RefreshIndicatorOptions {
  readonly refreshStyle: RefreshStyle;
  readonly height: number;
  /**
   * Milliseconds the result stays on show when the processor has no `endRefresh` of its own.
   */
  readonly completeDuration: number;
}

/** The hooks a concrete header fills; unset ones keep the defaults. */
export interface RefreshProcessor {
  /**
   * The distance is negative once the list has scrolled down into its content.
   */
  onOffsetChange?(offset: number): void;
  onModeChange?(mode: RefreshStatus): void;
  /**
   * After a release, the refreshing status and `onRefresh` wait for this promise.
   */
  readyToRefresh?(): Promise<void>;
  endRefresh?(): Promise<void>;
  resetValue?(): void;
}

/** The hooks a concrete footer fills. */
export interface LoadingProcessor {
  readyToLoad?(): Promise<void>;
  /**
   * Required, unlike the header's: the footer remains held until it resolves.
   */
  endLoading(): Promise<void>;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What headers and footers share: the list, its position and the status they follow. */
abstract class IndicatorStateMixin<S extends RefreshStatus | LoadStatus> {
  refresher: RefresherLink | null = null;
  configuration: RefreshConfigurationOptions | null = null;
  position: RefreshScrollPosition | null = null;
  /**
   * Null while detached, which makes `mode` read as undefined and writes to it do nothing.
   */
  protected modeNotifier: ValueNotifier<S> | null = null;
  private _floating = false;
  mounted = false;
  /** Told whenever `floating` changes, before anything else happens. */
  floatingListener: (() => void) | null = null;

  constructor(
    private readonly onUpdate: () => void,
    protected readonly frames: () => FrameScheduler = () => refreshFrames.get(),
  ) {}

  get floating(): boolean {
    return this._floating;
  }

  set floating(value: boolean) {
    // Setting the same value again is silent, so the listener hears real changes only.
    if (value === this._floating) return;
    this._floating = value;
    this.floatingListener?.();
  }

  get mode(): S | undefined {
    return this.modeNotifier?.value;
  }

  set mode(value: S) {
    if (this.modeNotifier) this.modeNotifier.value = value;
  }

  get activity() {
    return this.position?.activity;
  }

  /** Redraws the indicator while it is on screen. */
  update(): void {
    if (this.mounted) this.onUpdate();
  }

  protected abstract notifierOf(controller: RefreshController): ValueNotifier<S>;
  /**
   * Handlers are fields holding one function each, because removing a listener needs the same
   * reference that was added.
   */
  protected abstract readonly handleModeChange: () => void;
  protected abstract readonly handleOffsetChange: () => void;

  protected onPositionUpdated(position: RefreshScrollPosition): void {
    this.refresher?.controller.onPositionUpdated(position);
  }

  /** Follows the given list: its status notifier and its scroll position. */
  attach(refresher: RefresherLink, configuration: RefreshConfigurationOptions, position: RefreshScrollPosition): void {
    // May be called again with the same list: the comparisons below keep a notifier or position
    // from being subscribed twice, while the configuration and link are always replaced.
    this.mounted = true;
    this.configuration = configuration;
    this.refresher = refresher;
    const notifier = this.notifierOf(refresher.controller);
    if (notifier !== this.modeNotifier) {
      this.modeNotifier?.removeListener(this.handleModeChange);
      this.modeNotifier = notifier;
      notifier.addListener(this.handleModeChange);
    }
    if (position !== this.position) {
      this.position?.removeListener(this.handleOffsetChange);
      // Must run before `position` is replaced, since the footer's override still needs the old
      // position to remove its scroll listener.
      this.onPositionUpdated(position);
      this.position = position;
      position.addListener(this.handleOffsetChange);
    }
  }

  disposeListener(): void {
    this.mounted = false;
    this.modeNotifier?.removeListener(this.handleModeChange);
    this.position?.removeListener(this.handleOffsetChange);
    // Clearing both makes a later `attach` see them as new and subscribe again.
    this.modeNotifier = null;
    this.position = null;
  }
}

/**
 * The state of every pull-down header: turns the pull into the header status, holds the header
 * open while it readies and refreshes, and lets it go when the screen reports the end.
 */
export class RefreshIndicatorState extends IndicatorStateMixin<RefreshStatus> {
  constructor(
    readonly indicator: RefreshIndicatorOptions,
    private readonly processor: RefreshProcessor,
    onUpdate: () => void,
    frames?: () => FrameScheduler,
  ) {
    super(onUpdate, frames);
  }

  /** Start: a new header begins at rest. */
  start(refresher: RefresherLink | null): void {
    // Goes through the controller because `mode` has no notifier to write to before `attach`.
    if (refresher) refresher.controller.headerStatusNotifier.value = 'idle';
  }

  protected notifierOf(controller: RefreshController): ValueNotifier<RefreshStatus> {
    return controller.headerStatusNotifier;
  }

  /** The pull distance: positive while the list is pulled down past its top (or its held header). */
  calculateScrollOffset(): number {
    const pixels = this.position?.pixels ?? 0;
    let base = 0;
    if (this.floating) {
      // A held header shifts the zero point by its own height, or by the whole viewport in a
      // two-level status. At pixels -30, an 80 high header gives 110 when held and 30 when not.
      base = this.mode !== undefined && isTwoLevelStatus(this.mode) ? (this.refresher?.viewportExtent ?? 0) : this.indicator.height;
    }
    return base - pixels;
  }

  protected readonly handleOffsetChange = (): void => {
    if (!this.mounted) return;
    const offset = this.calculateScrollOffset();
    // A negative distance means the top is scrolled past, which says nothing about a pull.
    if (offset >= 0) this.dispatchModeByOffset(offset);
    // Computed anew because the dispatch may have just taken the hold: with a height of 80 at
    // pixels -99, the distance goes from 99 to 179.
    this.processor.onOffsetChange?.(this.calculateScrollOffset());
  };

  private dispatchModeByOffset(offset: number): void {
    const position = this.position;
    const configuration = this.configuration;
    if (!position || !configuration || !this.refresher) return;
    const activity = position.activity;
    // Stands ahead of the `floating` check below, as the header is still held from the opening and
    // would return there.
    if (this.mode === 'twoLeveling' && position.pixels > configuration.closeTwoLevelDistance && activity === 'ballistic') {
      this.refresher.controller.twoLevelComplete();
      return;
    }
    if (this.mode === 'twoLevelOpening' || this.mode === 'twoLevelClosing' || this.floating) return;
    // This is also how a completed or failed header that springs back comes to rest.
    if (offset === 0) this.mode = 'idle';
    if (activity === 'drag' || activity === 'driven') {
      // The trigger distance itself counts as reached; falling below it during the drag takes
      // canRefresh back.
      if (this.refresher.enablePullDown) this.mode = offset >= configuration.headerTriggerDistance ? 'canRefresh' : 'idle';
    } else if (activity === 'ballistic') {
      if (this.mode === 'canRefresh') {
        // Held before the promise is awaited, so the next offset of the spring returns early and
        // `readyToRefresh` runs once per release.
        this.floating = true;
        this.update();
        void this.readyToRefresh().then(() => {
          if (this.mounted) this.mode = 'refreshing';
        });
      }
      if (this.mode === 'canTwoLevel') {
        this.floating = true;
        this.update();
        // No readying here: the opening begins in the same call.
        if (this.mounted) this.mode = 'twoLevelOpening';
      }
    }
  }

  protected readonly handleModeChange = (): void => {
    if (!this.mounted) return;
    this.update();
    const mode = this.mode;
    if (mode === undefined) return;
    switch (mode) {
      case 'idle':
      case 'canRefresh':
        // Both statuses mean no refresh is under way, so any hold ends here.
        this.floating = false;
        this.processor.resetValue?.();
        break;
      case 'completed':
      case 'failed':
        // The header stays held, showing the result, until `endRefresh` resolves.
        void this.endRefresh().then(() => {
          if (!this.mounted) return;
          this.floating = false;
          this.update();
          // Waits for a frame after letting go, so the offset is judged once the list has been
          // drawn without the hold.
          this.frames().addPostFrameCallback(() => this.settleAfterEnd());
        });
        break;
      case 'refreshing':
        // True when refreshing was set without a release. The readying is then started but not
        // waited for, and `onRefresh` follows at once; after a release the hold already exists and
        // readying is not repeated.
        if (!this.floating) {
          this.floating = true;
          void this.readyToRefresh();
        }
        this.refresher?.onRefresh?.();
        break;
      case 'twoLevelOpening':
        this.floating = true;
        // The scroll to 0 starts after the next frame, takes a nominal 500 ms, and only its end
        // turns the status to twoLeveling.
        this.frames().addPostFrameCallback(() => {
          const position = this.position;
          if (!this.mounted || !position) return;
          void position.animateTo(0, 500).then(() => {
            if (this.mounted) this.mode = 'twoLeveling';
          });
        });
        break;
      case 'twoLevelClosing':
        this.floating = false;
        this.update();
        break;
      default:
        break;
    }
    // Last, so the processor is told when `floating` already fits the new status.
    this.processor.onModeChange?.(mode);
  };

  private settleAfterEnd(): void {
    const position = this.position;
    if (!this.mounted || !position) return;
    // A Front header goes to 0 in one jump and rests immediately. Other styles spring back, and
    // `dispatchModeByOffset` sets idle when the distance is 0.
    if (this.indicator.refreshStyle === 'Front') {
      if (position.pixels < 0) position.jumpTo(0);
      this.mode = 'idle';
    } else if (position.pixels < 0) {
      // The header rests again once the spring has brought the offset to 0.
      position.goBallistic(0);
    } else {
      this.mode = 'idle';
    }
  }

  readyToRefresh(): Promise<void> {
    return this.processor.readyToRefresh?.() ?? Promise.resolve();
  }

  endRefresh(): Promise<void> {
    return this.processor.endRefresh?.() ?? delay(this.indicator.completeDuration);
  }
}

/**
 * The state of every pull-up footer: arms on a drag, loads when the end of the content comes
 * within reach (dragged, flung or come to rest there), and rests again after the load.
 */
export class LoadIndicatorState extends IndicatorStateMixin<LoadStatus> {
  /** The footer was last laid out with no height: it ignores offsets and statuses. */
  collapsed = false;
  /** A drag or driven scroll has begun since loading last finished. */
  dragArmed = false;
  /** Where a drag that leaves the trigger zone falls back to. */
  restingMode: LoadStatus = 'idle';

  constructor(
    readonly height: number,
    private readonly processor: LoadingProcessor,
    onUpdate: () => void,
    frames?: () => FrameScheduler,
  ) {
    super(onUpdate, frames);
  }

  protected notifierOf(controller: RefreshController): ValueNotifier<LoadStatus> {
    return controller.footerStatusNotifier;
  }

  override attach(refresher: RefresherLink, configuration: RefreshConfigurationOptions, position: RefreshScrollPosition): void {
    // Read before `super.attach`, which sets `mounted`. A repeated attach must not overwrite the
    // resting status with a passing one such as canLoading.
    const first = !this.mounted;
    super.attach(refresher, configuration, position);
    if (first) this.restingMode = this.mode ?? 'idle';
  }

  protected override onPositionUpdated(position: RefreshScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
    position.isScrollingNotifier.addListener(this.listenScrollEnd);
    super.onPositionUpdated(position);
  }

  override disposeListener(): void {
    // Comes before the base method, which clears `position`.
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
    super.disposeListener();
  }

  calculateScrollOffset(): number {
    const p = this.position;
    // How far the list is past its end: 30 for pixels 1030 with a maximum of 1000, and 0 anywhere
    // before the end.
    return p ? Math.max(0, p.pixels - p.maxScrollExtent) : 0;
  }

  protected readonly handleOffsetChange = (): void => {
    if (this.collapsed) return;
    if (this.mounted && this.calculateScrollOffset() >= 0) this.dispatchModeByOffset();
  };

  private dispatchModeByOffset(): void {
    if (!this.mounted || this.collapsed || this.mode === 'loading' || this.floating) return;
    const activity = this.activity;
    // A drag only marks the footer as ready; the load itself waits for the release or for the
    // scroll to stop.
    if (activity === 'drag') this.mode = this.checkIfCanLoading() ? 'canLoading' : this.restingMode;
    if (activity === 'ballistic' && this.checkIfCanLoading()) this.enterLoading();
  }

  checkIfCanLoading(): boolean {
    const p = this.position;
    const configuration = this.configuration;
    if (!p || !configuration) return false;
    // The limit is inclusive: with a trigger distance of 15 and a maximum of 1000, pixels 985 pass
    // and 984 do not.
    if (p.maxScrollExtent - p.pixels > configuration.footerTriggerDistance) return false;
    // More than 2 must have been scrolled, so short content does not load on a slight touch.
    if (!(p.extentBefore > 2)) return false;
    if (!this.dragArmed) return false;
    if (this.mode === 'noMore') return false;
    // Moving back towards the start cannot arm the footer, but one already at canLoading stays so
    // while it is within reach.
    return this.mode === 'canLoading' || p.userScrollDirection !== 'forward';
  }

  private readonly listenScrollEnd = (): void => {
    const p = this.position;
    if (!p) return;
    if (p.isScrollingNotifier.value) {
      // The activity has to be set before the notifier turns true, because arming looks at it at
      // that moment.
      if (p.activity === 'drag' || p.activity === 'driven') this.dragArmed = true;
      return;
    }
    if (this.collapsed || this.mode === 'loading' || this.mode === 'noMore') return;
    // Covers a scroll that ends within reach without a ballistic update having started the load.
    if (this.checkIfCanLoading() && p.activity === 'idle') this.enterLoading();
  };

  enterLoading(): void {
    // The hold comes first and shuts out offset changes until the promise sets loading; the mode
    // handler then finds it held and does not enter again.
    this.floating = true;
    this.update();
    void this.readyToLoad().then(() => {
      if (this.mounted) this.mode = 'loading';
    });
  }

  protected readonly handleModeChange = (): void => {
    if (!this.mounted || this.collapsed) return;
    this.update();
    const mode = this.mode;
    if (mode === 'idle' || mode === 'failed' || mode === 'noMore') {
      // Remembered so that a drag leaving the trigger zone returns to failed or noMore instead of
      // a plain idle.
      this.restingMode = mode;
      this.finishLoading();
    }
    if (mode === 'loading') {
      // Loading that was set from outside has no hold yet, so it is taken here.
      if (!this.floating) this.enterLoading();
      this.refresher?.onLoading?.();
    } else if (this.activity !== 'drag') {
      // Outside a drag, any status but loading disarms the footer, and a new drag or driven scroll
      // must begin before it loads again.
      this.dragArmed = false;
    }
  };

  finishLoading(): void {
    // Nothing was held, so there is no load to end; this covers a status set while the footer is
    // at rest.
    if (!this.floating) return;
    void this.endLoading().then(() => {
      if (!this.mounted) return;
      // Cleared before the hold is released, so offsets from the spring-back cannot start another
      // load.
      this.dragArmed = false;
      // The range is checked after a frame, when the content may have become shorter; a list left
      // beyond its end springs back.
      this.frames().addPostFrameCallback(() => {
        const p = this.position;
        if (this.mounted && p?.outOfRange) p.goBallistic(0);
      });
      this.floating = false;
      this.update();
    });
  }

  /** A tap on the footer retries a failed load and does nothing otherwise. */
  tap(): void {
    if (this.mode === 'failed') this.enterLoading();
  }

  readyToLoad(): Promise<void> {
    return this.processor.readyToLoad?.() ?? Promise.resolve();
  }

  endLoading(): Promise<void> {
    return this.processor.endLoading();
  }
}
