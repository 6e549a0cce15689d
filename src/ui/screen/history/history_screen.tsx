import { useState } from 'react';
import { Translations } from '../../../translation_strings';
import { useRoute } from '../../../kit/navigator_view';
import { cssColor } from '../../../kit/theme/colors';
import { palette } from '../../../kit/theme/palette';
import { messageColors as c, messageDimens as d } from '../../../kit/theme/message_look';
import { closeOwnRoute } from '../message_app/message_app_item';
import type { ScaffoldKey } from '../main/scaffold_key';
import { ButtonTabs, TabPages } from '../report/button_tabs';
import { TabItems } from './history_body/tabbar_items';
import { AppBarBack } from '../../../widgets/app_bars';

/** The user's plans, each car's actions of the last 180 days, and payments, pushed by the drawer. */
export function HistoryScreen(props: { scaffoldKey?: ScaffoldKey | null }) {
  void props;
  const route = useRoute();
  // The tab texts are taken once, in the language of the moment the screen is made.
  const [tabs] = useState(() => [Translations.current.plansHistory, Translations.current.commandsHistory, Translations.current.paymentsHistory]);
  const [selected, setSelected] = useState(0);
  // The page stays white in either theme, so its text stays the light theme's dark ink.
  return (
    <div data-testid="history-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(c.page), color: palette.inkOnLight }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
        <AppBarBack floating onBack={() => closeOwnRoute(route)} color={cssColor(c.ink)} testId="history-back" />
        <span style={{ flex: 1, textAlign: 'center', fontSize: 16, fontFamily: '"IranSans", sans-serif' }}>{Translations.current.History}</span>
      </div>
      <div style={{ height: d.historyTabBlock, flex: 'none' }}>
        <ButtonTabs testId="history-tabs" tabs={tabs.map((t) => <b key={t}>{t}</b>)} selected={selected} onSelect={setSelected} />
      </div>
      <TabPages pages={[0, 1, 2].map((i) => <TabItems key={i} index={i} />)} selected={selected} onSelect={setSelected} swipe />
    </div>
  );
}
