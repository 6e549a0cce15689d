import type { ReactNode } from 'react';
import { nativePlatform } from '../platform/runtime';
import { CssCurves, Durations, scaledDuration } from '../kit/animation';
import { cssColor } from '../kit/theme/colors';
import { useTheme } from '../kit/theme/theme_scope';
import { Mutex } from '../kit/mutex';
import { navigatorOf, type BuildContext } from '../kit/navigator';
import { DialogRoute } from '../kit/routes';

const BLUE_ACCENT = 0xff448aff;

/** Lays a card out like a standard dialog: centred, inset 40 at the sides and 24 above and below. */
export function CustomProgressDialog({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const shape = theme.dialogShape;
  const radius = shape ? shape.radius : 2;
  const beveled = shape?.kind === 'beveled';
  return (
    <div className="kit-progress-dialog" style={{ padding: '24px 40px', transition: `padding ${scaledDuration(Durations.progressDialogInset)}ms ${CssCurves.decelerate}` }}>
      <div
        className={beveled ? 'kit-dialog-card kit-shape-beveled' : 'kit-dialog-card'}
        style={{ borderRadius: beveled ? 0 : radius, ['--kit-bevel' as string]: `${radius}px` }}
        data-testid="kit-progress-card"
      >
        {children}
      </div>
    </div>
  );
}

function Spinner() {
  if (nativePlatform() === 'ios') {
    return (
      <div className="kit-spinner-ios" role="progressbar" aria-busy="true">
        {Array.from({ length: 8 }, (_, i) => (
          <span key={i} style={{ transform: `rotate(${i * 45}deg) translateY(-10px)`, animationDelay: `${(i - 8) * 0.125}s` }} />
        ))}
      </div>
    );
  }
  return <div className="kit-spinner" role="progressbar" aria-busy="true" />;
}

/** The busy card: spinner, and the text 10 below it when one is given. */
export function ProgressCardContent({ text }: { text?: string }) {
  return (
    <div className="kit-progress-box">
      <Spinner />
      {text !== undefined && (
        <div className="kit-progress-text" style={{ marginTop: 10, color: cssColor(BLUE_ACCENT) }}>
          {text}
        </div>
      )}
    </div>
  );
}

export interface ShowProgressOptions {
  textToBeDisplayed?: string;
  dismissAfter?: number;
  barrierColor?: number;
}

export const PROGRESS_BARRIER_COLOR = 0x55222222;
export const PROGRESS_DISMISS_AFTER = 5000;

/**
 * The busy overlay: a modal card over the root navigator that goes when dismissed or 5 s after it
 * appeared. An instance only ever closes its own dialog, so a late timer or a second dismissal
 * cannot take down the page, a toast or somebody else's dialog.
 */
export class ProgressDialog {
  private dismissed = true;
  private readonly lock = new Mutex();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private route: DialogRoute<boolean> | null = null;

  get isShowing(): boolean {
    return !this.dismissed;
  }

  showProgressDialog(context: BuildContext, options: ShowProgressOptions = {}): void {
    const text = options.textToBeDisplayed;
    const dismissAfter = options.dismissAfter ?? PROGRESS_DISMISS_AFTER;
    this.cancelTimer();
    void this.lock.run(() => {
      this.closeOwnDialog();
      this.dismissed = false;
      const route = new DialogRoute<boolean>({
        builder: () => (
          <CustomProgressDialog>
            <ProgressCardContent text={text} />
          </CustomProgressDialog>
        ),
        barrierColor: options.barrierColor ?? PROGRESS_BARRIER_COLOR,
        barrierDismissible: false,
        transitionDuration: Durations.progressDialogTransition,
      });
      this.route = route;
      void navigatorOf(context, { rootNavigator: true })
        .push(route)
        .then((result) => {
          // Closed some other way (the back button): it is gone all the same.
          if (this.route !== route) return;
          this.route = null;
          this.dismissed = result ?? true;
          if (this.dismissed) this.cancelTimer();
        });
      this.cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.route === route) void this.dismissProgressDialog(context);
      }, dismissAfter);
    });
  }

  dismissProgressDialog(_context: BuildContext): Promise<void> {
    this.cancelTimer();
    return this.lock.run(() => this.closeOwnDialog());
  }

  private closeOwnDialog(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    const route = this.route;
    this.route = null;
    const nav = route?.navigator;
    if (!route || !nav || !route.isActive) return;
    if (route.isCurrent) nav.pop(true);
    else nav.removeRoute(route, true);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
