/*
 * Draws the report screen from a ReportLogic: a circle alone while its first load or a retry runs,
 * else the menu button, the 48-hour header, the tab buttons and the pages under them. The logic
 * holds the summary, the tabs and the failure, and the component itself keeps just the chosen
 * tab's position. The periodic refresh does not touch the loading flag, so new counts and marks
 * appear in place, without the circle.
 */
import { mdiMenu } from '@mdi/js';
import { useState, type CSSProperties } from 'react';
import { Icon } from '../../../widgets/icon';
import { TintedPicture } from '../../../widgets/tinted_picture';
import { LoadFailedWidget, LoadingIndicator, NoDataWidget } from '../../../widgets/small_views';
import { cssColor } from '../../../kit/theme/colors';
import { messageColors as c, messageDimens as d } from '../../../kit/theme/message_look';
import type { ScaffoldKey } from '../main/scaffold_key';
import { ButtonTabs, TabPages, UnreadLabel } from './button_tabs';
import { useViewLogic } from '../../../kit/use_view_logic';
import { TabItems } from './report_body/tabbar_items';
import { ReportLogic, subHeaderTexts, type PlanPrompt } from './report_logic';
import type { ApiSummery } from '../../../model/apis/api_summery';

/**
 * The popup's module is imported when a prompt is due, not when this screen is. A failed import
 * rejects the same promise as a failed popup, and ReportLogic catches and logs either one.
 */
const planPrompt: PlanPrompt = (message) => import('../plans/has_access_popup').then((m) => m.showHasAccessPopUp(message));

/** Low battery, sleeps, plan time left, SIM charge, power cuts. */
export const HEADER_PICTURES = ['assets/images/nuvex/9.png', 'assets/images/nuvex/30.png', 'assets/images/nuvex/29.png', 'assets/images/nuvex/6.png', 'assets/images/nuvex/5.png'];

/** The important events of the last 48 hours. */
export function SubHeader(props: { activePlanRemained?: string | null; lowBatteryCount?: number | null; powerCutCount?: number | null; simCharge?: string | null; sleepCount?: number | null }) {
  // The texts are paired with HEADER_PICTURES by index below, so a change of order in one needs
  // the same change in the other.
  const texts = subHeaderTexts(props);
  return (
    <div data-testid="report-subheader">
      <div style={{ fontSize: 15, fontWeight: 800, textAlign: 'center', marginBottom: 5 }}>رخدادهای مهم مربوط به ۴۸ ساعت اخیر</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {texts.map((text, i) => (
          <span key={i} data-testid="report-subheader-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}>
            <TintedPicture image={HEADER_PICTURES[i]} color="var(--kit-icon)" size={45} testId="report-subheader-picture" />
            <span dir="auto">{text}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Without a summary each field is undefined, which the header draws as five '---'.
 */
const headerOf = (s: ApiSummery | null) => ({ activePlanRemained: s?.activePlanRemained, lowBatteryCount: s?.lowBatteryCount, powerCutCount: s?.powerCutCount, simCharge: s?.simCharge, sleepCount: s?.sleepCount });

/** The report tab: the 48-hour summary, refreshed every 7 seconds, over the three message logs. */
export function ReportScreen({ scaffoldKey }: { scaffoldKey: ScaffoldKey | null }) {
  const logic = useViewLogic(() => new ReportLogic(planPrompt));
  // Kept outside the logic, so a refresh leaves the choice alone. Both hooks stand before the
  // early return below, because React needs the same hooks to run on every render.
  const [selected, setSelected] = useState(0);
  // A retry also passes here, so it takes the menu and the tabs off until it ends. The flag is
  // cleared before the no-plan prompt is opened, so the screen is drawn by then and not the
  // circle.
  if (logic.loading)
    return (
      <div data-testid="report-screen" data-loading="true" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--kit-scaffold-bg)' }}>
        <LoadingIndicator />
      </div>
    );
  // A summary without unread counts leaves the earlier tabs as they were. When the first load
  // brings a power cut count of -1 they are still empty, and TabPages below then gets no pages
  // instead of a no-data card.
  const tabs = logic.tabs;
  // Keeps the position within the tabs: with three tabs and 2 selected it is min(2, 2) = 2, and
  // with no tabs max(0, -1) gives 0, never -1.
  const at = Math.min(selected, Math.max(0, tabs.length - 1));
  const headers = tabs.map((tab) => (
    <UnreadLabel key={tab.text} unread={tab.unread} testId="report-tab-unread" space={{ inline: 8, block: 0 }} markTop={-8}>
      {tab.text}
    </UnreadLabel>
  ));
  // The page takes the theme's colours: light, or dark in the dark theme, its no-data and failure cards too.
  return (
    <div data-testid="report-screen" data-loading="false" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--kit-scaffold-bg)', color: 'var(--kit-text)', '--kit-no-data-fill': 'var(--kit-card)' } as CSSProperties}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <button type="button" aria-label="menu" data-testid="report-menu" onClick={() => scaffoldKey?.current?.openDrawer()} style={{ background: 'none', border: 'none', color: 'var(--kit-icon)' }}>
          <Icon path={mdiMenu} size={24} />
        </button>
      </div>
      <div style={{ height: d.reportHeader, flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 1, background: cssColor(c.rowBorder) }} />
        <SubHeader {...headerOf(logic.summary)} />
        <ButtonTabs testId="report-tabs" tabs={headers} selected={at} onSelect={setSelected} />
      </div>
      {tabs.length === 0 && logic.summary?.powerCutCount !== -1 ? (
        // No summary with its counts has come yet: a failure is told with a way to ask again, a reply
        // without one says there is nothing to show; the tabs follow the first refresh that brings them.
        logic.failure !== null ? <LoadFailedWidget text={logic.failure} onRetry={() => logic.retry()} /> : <NoDataWidget />
      ) : (
        <TabPages pages={tabs.map((_, i) => <TabItems key={i} index={i} />)} selected={at} onSelect={setSelected} swipe />
      )}
    </div>
  );
}
