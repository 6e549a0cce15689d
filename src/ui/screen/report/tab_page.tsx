import type { ReactNode } from 'react';
import { LoadFailedWidget, LoadingIndicator, NoDataWidget } from '../../../widgets/small_views';
import { ButtonTabs } from './button_tabs';
import type { TabPageLogic } from './tab_page_logic';

/**
 * What a tab page shows: the circle alone while it loads, a failed load with its try again, the
 * empty-list view where `empty` says there is nothing to list, else its rows.
 */
export function TabPageBody({ logic, rows, empty = false }: { logic: TabPageLogic; rows: () => ReactNode; empty?: boolean }) {
  if (logic.loading) return <LoadingIndicator />;
  if (logic.failure !== null) return <LoadFailedWidget text={logic.failure} onRetry={() => logic.retry()} />;
  if (empty) return <NoDataWidget />;
  return rows();
}

/**
 * A page with a tab per car over the chosen car's rows. While a list loads the circle is shown
 * alone, so no other car can be chosen until it ends. The rows scroll under the tabs, which stay.
 */
export function CarTabsPage({ logic, testId, tabsTestId, tabs, rows, empty }: { logic: TabPageLogic; testId: string; tabsTestId: string; tabs: readonly ReactNode[]; rows: () => ReactNode; empty?: boolean }) {
  return (
    <div data-testid={testId} data-index={logic.tabIndex} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {!logic.loading && logic.cars.length > 0 && <ButtonTabs testId={tabsTestId} tabs={tabs} selected={logic.selectedCar} onSelect={(i) => logic.selectCar(i)} />}
      <div data-testid={`${testId}-rows`} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TabPageBody logic={logic} rows={rows} empty={empty} />
      </div>
    </div>
  );
}
