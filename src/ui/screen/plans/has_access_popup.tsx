import './plans.css';
import { mdiAlertOctagon, mdiCloseCircle } from '@mdi/js';
import type { ReactNode } from 'react';
import { FlashHelper } from '../../../widgets/flash_bar/flash_helper';
import { Icon } from '../../../widgets/icon';
import { log } from '../../../utils/log';
import { Durations } from '../../../kit/animation';
import { navigatorOf, type Route } from '../../../kit/navigator';
import { useRoute } from '../../../kit/navigator_view';
import { DialogRoute, PageRoute } from '../../../kit/routes';
import { cssColor } from '../../../kit/theme/colors';
import { editionAccent, plansColors, plansDimens } from '../../../kit/theme/plans_theme';

export const BUY_PLAN_NOW = 'همین الان طرح بخر';

/** The shop stays in its own chunk until somebody asks for it. */
function loadShop(): Promise<() => ReactNode> {
  return import('./plans_buy_list_form').then((m) => () => <m.PlansBuyListForm />);
}

/** Puts the shop in the place of `route`; the caller's wait for the dialog ends there. */
export async function replaceWithShop(route: Route<unknown>): Promise<void> {
  let build: () => ReactNode;
  try {
    build = await loadShop();
  } catch (error) {
    log.error('plan shop could not be loaded', error);
    return;
  }
  const nav = route.navigator;
  if (!nav || !route.isActive) return;
  const shop = new PageRoute({ builder: build });
  if (route.isCurrent) void nav.pushReplacement(shop);
  else nav.replace(route, shop);
}

function closeRoute(route: Route<unknown> | null) {
  const nav = route?.navigator;
  if (!route || !nav || !route.isActive) return;
  if (route.isCurrent) nav.pop();
  else nav.removeRoute(route);
}

/** The prompt shown where the server says no plan is active: the reason, close, and buy a plan now. */
export function HasAccessPopUp({ message }: { message: string }) {
  const route = useRoute();
  return (
    <div
      className="plans-access-panel"
      data-testid="has-access-popup"
      style={{ width: `calc(100vw - ${plansDimens.promptInset}px)`, height: `calc(100vw - ${plansDimens.promptInset}px)` }}
    >
      <div className="plans-access-upper">
        <div className="plans-access-close-row">
          <button type="button" className="plans-icon-button" data-testid="has-access-close" aria-label="close" onClick={() => closeRoute(route)}>
            <Icon path={mdiCloseCircle} size={plansDimens.promptCloseSize} color={cssColor(plansColors.red)} />
          </button>
        </div>
        <Icon path={mdiAlertOctagon} size={plansDimens.promptSignSize} color={cssColor(plansColors.red)} />
        <div className="plans-gap-10" />
        <div className="plans-access-message" data-testid="has-access-message" style={{ width: `calc(100vw - ${plansDimens.promptMessageInset}px)`, color: cssColor(plansColors.black) }}>
          {message}
        </div>
      </div>
      <div className="plans-gap-10" />
      <button
        type="button"
        className="plans-access-buy"
        data-testid="has-access-buy"
        style={{ background: cssColor(editionAccent()), height: plansDimens.promptButtonHeight }}
        onClick={() => route && void replaceWithShop(route)}
      >
        {BUY_PLAN_NOW}
      </button>
    </div>
  );
}

/**
 * Shows the prompt over everything, on the root navigator; a tap outside leaves it open. Resolves
 * once it is gone: closed, or replaced by the shop.
 */
export async function showHasAccessPopUp(message: string): Promise<void> {
  const context = await FlashHelper.boundContext;
  const route = new DialogRoute<void>({
    barrierColor: plansColors.barrier,
    barrierDismissible: false,
    barrierLabel: '',
    transitionDuration: Durations.scaleAlert,
    builder: (v) => (
      <div style={{ opacity: v }}>
        <HasAccessPopUp message={message} />
      </div>
    ),
  });
  await navigatorOf(context, { rootNavigator: true }).push(route);
}
