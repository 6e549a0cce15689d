import { refreshFrames, type FrameScheduler } from './frames';
import type { RefreshScrollPosition } from './scroll_position';
import type { SpringDescription } from './simulation';
import { ValueNotifier } from './value_notifier';

export const RefreshStatus = {
  idle: 'idle',
  canRefresh: 'canRefresh',
  refreshing: 'refreshing',
  completed: 'completed',
  failed: 'failed',
  canTwoLevel: 'canTwoLevel',
  twoLevelOpening: 'twoLevelOpening',
  twoLeveling: 'twoLeveling',
  twoLevelClosing: 'twoLevelClosing',
} as const;
export type RefreshStatus = (typeof RefreshStatus)[keyof typeof RefreshStatus];

export const LoadStatus = {
  idle: 'idle',
  canLoading: 'canLoading',
  loading: 'loading',
  noMore: 'noMore',
  failed: 'failed',
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

export function isTwoLevelStatus(status: RefreshStatus): boolean {
  return status === 'twoLevelOpening' || status === 'twoLeveling' || status === 'twoLevelClosing';
}

/** The settings every part of a refresh list reads. */
export interface RefreshConfigurationOptions {
  readonly springDescription: SpringDescription;
  readonly dragSpeedRatio: number;
  readonly headerTriggerDistance: number;
  readonly footerTriggerDistance: number;
  readonly twiceTriggerDistance: number;
  readonly closeTwoLevelDistance: number;
  /** Unset: the physics chooses by platform. */
  readonly maxOverScrollExtent?: number;
  readonly maxUnderScrollExtent?: number;
  readonly topHitBoundary?: number;
  readonly bottomHitBoundary?: number;
  readonly enableScrollWhenTwoLevel: boolean;
  readonly enableScrollWhenRefreshCompleted: boolean;
}

export const defaultRefreshConfiguration: RefreshConfigurationOptions = {
  springDescription: { mass: 2.2, stiffness: 150, damping: 16 },
  dragSpeedRatio: 1,
  headerTriggerDistance: 80,
  footerTriggerDistance: 15,
  twiceTriggerDistance: 150,
  closeTwoLevelDistance: 80,
  enableScrollWhenTwoLevel: true,
  enableScrollWhenRefreshCompleted: false,
};

/** How long the end of a second level's closing scroll takes. */
const TWO_LEVEL_CLOSE_MS = 500;

/**
 * The two statuses of one refresh list and the calls by which its screen ends a refresh or a
 * load. The screen creates it once and keeps it for its whole life.
 */
export class RefreshController {
  readonly headerStatusNotifier = new ValueNotifier<RefreshStatus>('idle');
  readonly footerStatusNotifier = new ValueNotifier<LoadStatus>('idle');
  /** The scroll position an indicator last reported; null until then. */
  position: RefreshScrollPosition | null = null;
  readonly initialRefresh: boolean;
  private readonly frames: () => FrameScheduler;

  constructor(options: { initialRefresh?: boolean; frames?: () => FrameScheduler } = {}) {
    this.initialRefresh = options.initialRefresh ?? false;
    this.frames = options.frames ?? (() => refreshFrames.get());
  }

  get headerStatus(): RefreshStatus {
    return this.headerStatusNotifier.value;
  }

  get footerStatus(): LoadStatus {
    return this.footerStatusNotifier.value;
  }

  refreshCompleted(): void {
    this.headerStatusNotifier.value = 'completed';
  }

  refreshFailed(): void {
    this.headerStatusNotifier.value = 'failed';
  }

  /**
   * The footer goes back to idle on the next frame, so that the view it belongs to has drawn the
   * new content first. The frame is asked for here: waiting for one that nothing requests would
   * leave "Loading…" on screen after the load has ended.
   */
  loadComplete(): void {
    this.frames().addPostFrameCallback(() => {
      this.footerStatusNotifier.value = 'idle';
    });
  }

  loadFailed(): void {
    this.frames().addPostFrameCallback(() => {
      this.footerStatusNotifier.value = 'failed';
    });
  }

  /** Closes an open second level: scroll back to the top, then rest. */
  twoLevelComplete(): void {
    this.headerStatusNotifier.value = 'twoLevelClosing';
    this.frames().addPostFrameCallback(() => {
      const position = this.position;
      if (!position) {
        this.headerStatusNotifier.value = 'idle';
        return;
      }
      void position.animateTo(0, TWO_LEVEL_CLOSE_MS).then(() => {
        this.headerStatusNotifier.value = 'idle';
      });
    });
  }

  onPositionUpdated(position: RefreshScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
    this.position = position;
    position.isScrollingNotifier.addListener(this._listenScrollEnd);
  }

  _detachPosition(): void {
    this.position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
  }

  // A list can be left beyond an end without a finger on it (the content shrank after a
  // refresh); whenever scrolling starts or stops, an out-of-range position is sent back.
  private readonly _listenScrollEnd = (): void => {
    const position = this.position;
    if (position?.outOfRange) position.reapplyDimensions();
  };
}
