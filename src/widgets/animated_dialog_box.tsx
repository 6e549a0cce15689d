import type { ReactNode } from 'react';
import { Durations } from '../kit/animation';
import { navigatorOf, type BuildContext } from '../kit/navigator';
import { DialogRoute } from '../kit/routes';

const SCALE_ALERT_BARRIER = 0xb3000000;

export interface ScaleAlertOptions {
  context: BuildContext;
  title: ReactNode;
  yourWidget: ReactNode;
  firstButton: ReactNode;
  secondButton?: ReactNode;
  /** Accepted from callers; not shown. */
  icon?: ReactNode;
}

/**
 * The confirm dialog: grows and fades in over 200 ms; a tap beside it closes it without a value.
 * It opens on the root navigator so that its barrier covers the whole app, shells included.
 */
export function showScaleAlertBox<T = unknown>(options: ScaleAlertOptions): Promise<T | undefined> {
  const route = new DialogRoute<T>({
    barrierColor: SCALE_ALERT_BARRIER,
    barrierDismissible: true,
    barrierLabel: '',
    transitionDuration: Durations.scaleAlert,
    builder: (a) => (
      <div className="kit-scale-alert" data-testid="kit-scale-alert" style={{ transform: `scale(${a})`, opacity: a }}>
        <div className="kit-alert-title">{options.title}</div>
        <div className="kit-alert-body">{options.yourWidget}</div>
        <div className="kit-alert-actions">
          {options.firstButton}
          {options.secondButton}
        </div>
      </div>
    ),
  });
  return navigatorOf(options.context, { rootNavigator: true }).push(route);
}
