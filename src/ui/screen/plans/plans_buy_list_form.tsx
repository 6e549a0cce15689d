/*
 * Loads the plan kinds from the server, shows them as tabs over a swipeable pager, and lists the
 * plans of the kind in view with a way to pay for each. The shop holds the selected index, which
 * both a tab tap and a settling swipe change. The pager mounts a plan list only near its scroll
 * position, and each list makes its own request when it mounts. Both levels load the same way: an
 * effect sends the request, a retry raises a counter that reruns it, and a reply arriving after
 * unmount is dropped.
 */
import './plans.css';
import { useEffect, useRef, useState } from 'react';
import { replyOrFailure, type RequestSend } from '../../../service/request_road';
import type { PlanKinds } from '../../../model/plan_kinds';
import type { PlanModel } from '../../../model/plan_model';
import { centerRepository } from '../../../repository/center_repository';
import { EmptyHelper } from '../../../utils/empty_helper';
import { ServerText } from '../../../widgets/server_text';
import { assetUrl, LoadFailedWidget, LoadingIndicator, NoDataWidget } from '../../../widgets/small_views';
import { useBuildContext, useNavigator } from '../../../kit/navigator_view';
import { cssColor } from '../../../kit/theme/colors';
import { editionAccent, plansColors } from '../../../kit/theme/plans_theme';
import { PageView } from './page_view';
import { openPaymentPage } from './payment_page';
import { AppBarBack } from '../../../widgets/app_bars';

export const KIND_PICTURE = 'assets/images/nuvex/26.png';
export const BUY = 'خرید';
/**
 * The leading space is part of the value: it parts the number from the word when the two are
 * joined directly.
 */
export const DAYS_LONG = ' روزه';

/**
 * Despite its name, the helper's result is used here as the text to display, not as a yes or no.
 */
const text = (value: string | null | undefined) => EmptyHelper.isNullOrEmptyString(value);

/** The plan's days and the word, a Persian phrase in either language: the number stays on its right. */
export function DayCount({ days }: { days: number | null | undefined }) {
  // A missing day count reads as 0 rather than leaving the number out.
  return (
    <span data-testid="plans-days" dir="rtl">
      {`${days ?? 0}${DAYS_LONG}`}
    </span>
  );
}

/** Whether the plan's tile is open. */
export class SelectCounter {
  isSelected = false;
}

/** The reply (null for none), or the text telling that the request failed. */
function load<T>(what: string, send: RequestSend<T | null>): Promise<{ reply: T | null; failure: string | null }> {
  // A failed request comes back as a value, so the effects that await this have no catch and
  // branch on `failure` alone.
  return replyOrFailure(send, what, { fresh: true });
}

/** A network picture that fades in over the stand-in asset. */
export function FadeInPicture({ url, height }: { url: string | null; height: number }) {
  // The network picture is mounted at opacity 0 so that it can load; until its load event, or if
  // that never comes, the asset beneath stays visible.
  const [loaded, setLoaded] = useState(false);
  return (
    <span className="plans-fade-picture" style={{ height, width: height }}>
      <img src={assetUrl(KIND_PICTURE)} alt="" height={height} />
      {url && <img src={url} alt="" height={height} className="plans-fade-over" style={{ opacity: loaded ? 1 : 0 }} onLoad={() => setLoaded(true)} />}
    </span>
  );
}

/** The back-arrow top bar of the pages these screens push. */
export function BackTopBar() {
  const nav = useNavigator();
  return (
    <div className="plans-top-bar" style={{ background: cssColor(plansColors.white) }}>
      <AppBarBack onBack={() => void nav.maybePop()} color={cssColor(plansColors.black)} testId="plans-back" />
    </div>
  );
}

/** The plan shop: one tab per plan kind, each listing its plans. */
export function PlansBuyListForm() {
  const [loading, setLoading] = useState(false);
  const [kinds, setKinds] = useState<PlanKinds[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  // Only a change of value matters: the effect depends on it, so raising it sends the request
  // again.
  const [attempt, setAttempt] = useState(0);
  const [selected, setSelected] = useState(0);
  // PageView reads `initialPage` only when it mounts, so a tab tap raises this key to mount a new
  // pager at the chosen page. A swipe changes `selected` alone, which keeps the pager and its
  // settling animation alive.
  const [jump, setJump] = useState(0);

  useEffect(() => {
    // Each run has its own flag, so the cleanup of an earlier attempt silences that attempt's late
    // reply without touching the current one.
    let shown = true;
    // getPlanKindsFunc
    void (async () => {
      setLoading(true);
      setFailure(null);
      const { reply, failure } = await load('plan kinds', (rest) => rest.getPlanKinds());
      if (!shown) return;
      // A null reply counts as no kinds: the shop opens with an empty tab bar.
      setKinds(reply ?? []);
      setFailure(failure);
      setLoading(false);
    })();
    return () => {
      shown = false;
    };
  }, [attempt]);

  // The way back stays on the page while the kinds load and when they failed to.
  if (loading || failure !== null) {
    return (
      <div className="plans-page-fill plans-shop-waiting" data-testid={loading ? 'plans-shop-loading' : 'plans-shop-failed'} style={{ background: cssColor(plansColors.white) }}>
        <BackTopBar />
        <div className="plans-shop-waiting-body">{loading ? <LoadingIndicator /> : <LoadFailedWidget text={failure ?? ''} onRetry={() => setAttempt((a) => a + 1)} />}</div>
      </div>
    );
  }
  const accent = cssColor(editionAccent());
  // With the pager at 0.5, pages 0 and 1 are both less than one page away and both mounted; at 1,
  // page 0 is dropped and asks for its plans again on return. Before the pager is measured the
  // position is null, so no list mounts and no plans are requested.
  return (
    <div className="plans-page-fill plans-shop" data-testid="plans-shop" style={{ background: cssColor(plansColors.white) }}>
      <BackTopBar />
      <div className="plans-shop-tabs-block">
        <div className="plans-shop-line" style={{ background: cssColor(plansColors.black) }} />
        <div className="plans-shop-tabs" role="tablist" style={{ background: cssColor(plansColors.panelGrey) }}>
          {kinds.map((kind, k) => {
            const on = k === selected;
            return (
              <button
                key={k}
                type="button"
                role="tab"
                aria-selected={on}
                className="plans-shop-tab"
                data-testid={`plans-kind-tab-${k}`}
                style={{
                  background: on ? accent : cssColor(plansColors.white),
                  borderColor: on ? accent : cssColor(plansColors.black),
                  color: on ? cssColor(plansColors.white) : cssColor(plansColors.black),
                }}
                onClick={() => {
                  // Both updates land in one render. From page 0, tapping tab 2 sets `selected` to
                  // 2 and changes the key, so the new pager starts at 2 without sliding through
                  // page 1. Tapping the tab already selected also remounts the pager, which
                  // reloads its plans.
                  setSelected(k);
                  setJump((j) => j + 1);
                }}
              >
                <FadeInPicture url={kind.iconURL} height={35} />
                <span className="plans-shop-tab-gap" />
                <ServerText line text={text(kind.kindTitle)} />
              </button>
            );
          })}
        </div>
      </div>
      <div className="plans-shop-body" style={{ background: cssColor(plansColors.panelGrey) }}>
        <PageView
          key={jump}
          count={kinds.length}
          initialPage={selected}
          testId="plans-shop-pages"
          onPageChanged={setSelected}
          builder={(k, position) =>
            // Tabs out of sight are not kept: coming back makes the tab again.
            position !== null && Math.abs(k - position) < 1 ? <BuyListTabItems planKindID={kinds[k].planKindID ?? 0} /> : null
          }
        />
      </div>
    </div>
  );
}

/** The plans of one kind, each a tile that opens to its description and buy button. */
export function BuyListTabItems({ planKindID }: { planKindID: number }) {
  const context = useBuildContext();
  const [loading, setLoading] = useState(false);
  const [plans, setPlans] = useState<PlanModel[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Runs parallel to `plans` by index: entry i tells whether tile i is open.
  const [open, setOpen] = useState<SelectCounter[]>([]);
  const shown = useRef(true);

  useEffect(() => {
    // The ref outlives a single run, and the previous cleanup left it false; without raising it
    // again, a retry's own reply would be dropped by the check after the await.
    shown.current = true;
    // getPlanByKindFunc
    void (async () => {
      setLoading(true);
      setFailure(null);
      const { reply, failure } = await load('plans of a kind', (rest) => rest.getPlanByKind(planKindID));
      if (!shown.current) return;
      setPlans(reply);
      setFailure(failure);
      // Fresh flags for every list that arrives, so all tiles start closed and the indexes match
      // the new plans.
      if (reply) setOpen(reply.map(() => new SelectCounter()));
      setLoading(false);
    })();
    return () => {
      shown.current = false;
    };
  }, [planKindID, attempt]);

  if (loading) return <LoadingIndicator />;
  // Checked before the empty case, so a failed request with no plans offers a retry instead of
  // reading as no data.
  if (failure !== null) return <LoadFailedWidget text={failure} onRetry={() => setAttempt((a) => a + 1)} />;
  if (!plans || plans.length === 0) return <NoDataWidget />;
  // Replaces only flag i, in a new array so that React renders again. Two closed tiles toggled in
  // turn end up both open, as opening one doesn't close another.
  const toggle = (i: number) =>
    setOpen((flags) => flags.map((f, j) => (j === i ? Object.assign(new SelectCounter(), { isSelected: !f.isSelected }) : f)));
  return (
    <div className="plans-buy-list" data-testid={`plans-list-${planKindID}`}>
      {plans.map((plan, i) => (
        <div
          key={i}
          className="plans-tile"
          data-testid="plans-tile"
          style={{ background: cssColor(plansColors.white), borderColor: cssColor(plansColors.black), color: cssColor(plansColors.black) }}
          onClick={() => toggle(i)}
        >
          <ServerText block className="plans-bold" text={text(plan.planTitle)} />
          <div className="plans-row-spread">
            <DayCount days={plan.dayCount} />
            <span>{centerRepository.toRials(plan.cost ?? 0)}</span>
          </div>
          {open[i]?.isSelected && (
            <>
              <ServerText block className="plans-description" text={text(plan.description)} />
              <button
                type="button"
                className="plans-green-button"
                data-testid="plans-buy"
                style={{ background: cssColor(plansColors.green), color: cssColor(plansColors.white) }}
                onClick={(e) => {
                  // The button sits inside the clickable tile; without this the click would bubble
                  // up and close the tile being bought from.
                  e.stopPropagation();
                  // As 'shop' the address carries isWeb 0 in a browser and 1 elsewhere, the
                  // reverse of a renewal. A plan without an id is sent as 0.
                  void openPaymentPage(context, plan.planId ?? 0, 'shop');
                }}
              >
                {BUY}
              </button>
            </>
          )}
        </div>
      ))}
    </div>
  );
}
