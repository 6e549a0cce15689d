/*
 * Shows one plan with its title, days, price and description, and sends the buyer on to payment.
 * The plan comes in whole as a prop, so nothing is loaded and no state is held here. The colours,
 * the picture and the labels are shared with the other plan screens, and the only action is the
 * buy button, which passes the plan's id to the payment page marked as a renewal.
 */
import './plans.css';
import type { PlanModel } from '../../../model/plan_model';
import { centerRepository } from '../../../repository/center_repository';
import { EmptyHelper } from '../../../utils/empty_helper';
import { assetUrl } from '../../../widgets/small_views';
import { ServerText } from '../../../widgets/server_text';
import { useBuildContext } from '../../../kit/navigator_view';
import { cssColor } from '../../../kit/theme/colors';
import { plansColors } from '../../../kit/theme/plans_theme';
import { BackTopBar, BUY, DayCount, KIND_PICTURE } from './plans_buy_list_form';
import { openPaymentPage } from './payment_page';

/**
 * The helper's result is used as display text here, not as a yes/no answer, so a missing title or
 * description still gives the ServerText something to take.
 */
const text = (value: string | null | undefined) => EmptyHelper.isNullOrEmptyString(value);

/** The renewal of the current plan: the plan, and a buy button that opens the payment page for it. */
export function RenewCurrentPlan({ plan }: { plan: PlanModel }) {
  // Read during render because a hook may not be called inside the click handler that needs it.
  const context = useBuildContext();
  // Missing numbers fall back to 0: a plan with no cost is shown as toRials(0), and one with no id
  // opens payment with id 0.
  return (
    <div className="plans-page-fill" data-testid="plans-renew" style={{ background: cssColor(plansColors.white) }}>
      <BackTopBar />
      <div className="plans-renew-body">
        <div className="plans-renew-box" style={{ background: cssColor(plansColors.panelGrey), borderColor: cssColor(plansColors.panelBorder), color: cssColor(plansColors.black) }}>
          <div className="plans-row-start">
            <span
              className="plans-tinted-picture"
              aria-hidden="true"
              style={{ background: cssColor(plansColors.nuvexAccent), maskImage: `url(${assetUrl(KIND_PICTURE)})`, WebkitMaskImage: `url(${assetUrl(KIND_PICTURE)})` }}
            />
            <ServerText className="plans-bold" data-testid="plans-renew-title" text={text(plan.planTitle)} />
          </div>
          <div className="plans-row-spread">
            <DayCount days={plan.dayCount} />
            <span data-testid="plans-renew-price">{centerRepository.toRials(plan.cost ?? 0)}</span>
          </div>
          <ServerText block className="plans-description" text={text(plan.description)} />
          <button
            type="button"
            className="plans-green-button"
            data-testid="plans-renew-buy"
            style={{ width: 180, background: cssColor(plansColors.green), color: cssColor(plansColors.white) }}
            onClick={() => void openPaymentPage(context, plan.planId ?? 0, 'renewal')}
          >
            {BUY}
          </button>
        </div>
      </div>
    </div>
  );
}
