import type { ReactNode } from 'react';
import { LoadFailedWidget, LoadingIndicator } from '../../../widgets/small_views';
import { ButtonTabs } from './button_tabs';
import type { TabPageLogic } from './tab_page_logic';

/** What a tab page shows: the circle alone while it loads, a failed load with its try again, else its rows. */
export function TabPageBody({ logic, rows }: { logic: TabPageLogic; rows: () => ReactNode }) {
  if (logic.loading) return <LoadingIndicator />;
  if (logic.failure !== null) return <LoadFailedWidget text={logic.failure} onRetry={() => logic.retry()} />;
  return rows();
}

/**
 * A page with a tab per car over the chosen car's rows. While a list loads the circle is shown
 * alone, so no other car can be chosen until it ends.
 */
export function CarTabsPage({ logic, testId, tabsTestId, tabs, rows }: { logic: TabPageLogic; testId: string; tabsTestId: string; tabs: readonly ReactNode[]; rows: () => ReactNode }) {
  return (
    <div data-testid={testId} data-index={logic.tabIndex} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {!logic.loading && logic.cars.length > 0 && <ButtonTabs testId={tabsTestId} tabs={tabs} selected={logic.selectedCar} onSelect={(i) => logic.selectCar(i)} />}
      <TabPageBody logic={logic} rows={rows} />
    </div>
  );
}
