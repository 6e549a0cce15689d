/*
 * Draws the device settings page and supplies the outside services its logic works with. The
 * device type picks the sections on render, and tiles open either a bottom sheet or a full page on
 * the same navigator. The period and command sheets receive one shared scope, so what they edit
 * lands in the same logic and form. Sending a command from there comes back through the services,
 * which send the request, show the toast and close the sheet that was on top when the send began.
 */
import { mdiApplicationCog, mdiCellphoneLock, mdiTranslate, mdiUpdate } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { FormState } from '../../../components/form_builder/form_state';
import { connectivity } from '../../../platform/connectivity';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { requestOrNull } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import { Icon } from '../../../widgets/icon';
import { SettingsList } from '../../../widgets/native_settings/src/settings_list';
import { SettingsSection } from '../../../widgets/native_settings/src/settings_section';
import { SettingsTile } from '../../../widgets/native_settings/src/settings_tile';
import { navigatorOf, type BuildContext, type Route } from '../../../kit/navigator';
import { useBuildContext, useNavigator, useRoute } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { cssColor } from '../../../kit/theme/colors';
import { settingsColors } from '../../../kit/theme/settings_look';
import { useViewLogic } from '../../../kit/use_view_logic';
import { MainPage } from '../base/main_page';
import { PageContentState } from '../main/page_container';
import type { ScaffoldKey } from '../main/scaffold_key';
import { advancedSetupPages } from './advanced_pages';
import { showSendingCommandSheet } from './command_sheet';
import { showLanguageSettingsSheet } from './language_sheet';
import { showDefaultSettingsSheet } from './period_sheet';
import type { SettingsScope } from './settings_dialogs';
import { settingsSections } from './settings_rules';
import { SettingsScreenLogic, type SettingsServices } from './settings_screen_logic';
import './settings_screen.css';

/** Closes `route` if it is still open; a route already gone, or `own`, is left alone. */
export function closeIfOpen(route: Route<unknown> | undefined, own: Route<unknown> | null): void {
  // The `own` check matters when a command goes out with no sheet above the page: the held route
  // is then the settings page itself, and closing it would throw the user out of the screen.
  if (!route || route === own || !route.isActive) return;
  const nav = route.navigator;
  if (!nav) return;
  // `pop` takes off whatever is on top, so it fits only while the held route is current. If a
  // dialog was opened over the sheet in the meantime, the sheet is removed from beneath it and the
  // dialog stays.
  if (route.isCurrent) nav.pop();
  else nav.removeRoute(route);
}

/**
 * Binds the logic's services to this screen's context. `own` is a function so that it is asked
 * when a held route is closed, not when the services are built.
 */
export function settingsServices(context: BuildContext, own: () => Route<unknown> | null): SettingsServices {
  return {
    connectivity: () => connectivity.get().current(),
    // The screen judges the reply itself; a request that failed on the way is no reply.
    sendCommand: (command) => requestOrNull((rest) => rest.sendCommand(command), 'device command'),
    currentCarId: () => CenterRepository.currentCarId,
    getPeriodicUpdate: (key) => prefRepository.getPeriodicUpdate(key),
    setPeriodicUpdate: (key, value) => prefRepository.setPeriodicUpdate(key, value),
    getIsVoiceActive: () => prefRepository.getIsVoiceActive(),
    toast: (message, success) => centerRepository.showFancyToast(message, success, context),
    holdTopRoute: () => {
      // The top route is read right away and kept by the returned closure. Reading it inside the
      // closure instead would close whatever had been opened while the reply was awaited.
      const top = navigatorOf(context).currentRoute;
      return () => closeIfOpen(top, own());
    },
  };
}

/** The device settings page of the selected car: language, information period, commands, advanced. */
export function SettingsScreen({ scaffoldKey = null }: { scaffoldKey?: ScaffoldKey | null }) {
  const context = useBuildContext();
  const ownRoute = useRoute();
  const nav = useNavigator();
  const logic = useViewLogic(() => new SettingsScreenLogic(settingsServices(context, () => ownRoute)));
  // The lazy initializer keeps one form state across renders, so a redraw by the logic does not
  // replace the form an open sheet is using.
  const [form] = useState(() => new FormState());

  const t = Translations.current;
  const nuvex = CenterRepository.APP_TYPE_NUVEX;
  const deviceType = CenterRepository.currentDeviceConstId;
  const sections = settingsSections(nuvex, deviceType);

  const scope: SettingsScope = { context, logic, form };

  // A page without a builder is passed as null, and tapping its tile then does nothing.
  const openAdvanced = (build: (() => ReactNode) | null) => {
    if (build) void nav.push(new PageRoute({ builder: build }));
  };

  const leading = (path: string) => <Icon path={path} size={24} />;
  // The general section is there for every device type. The others are appended below it, so the
  // order of the two `if` blocks is the order on screen.
  const pageSections = [
    <SettingsSection
      key="general"
      testId="section-general"
      title={t.general}
      tiles={[
        <SettingsTile key="language" testId="tile-language" title={t.local} subtitle={t.language} leading={leading(mdiTranslate)} onTap={() => void showLanguageSettingsSheet(context)} />,
        <SettingsTile key="period" testId="tile-period" title={t.timeToReceiveInformation} subtitle={t.receiveInformationSetting} leading={leading(mdiUpdate)} onTap={() => void showDefaultSettingsSheet(scope)} />,
      ]}
    />,
  ];
  if (sections.commands) {
    pageSections.push(
      <SettingsSection key="commands" testId="section-commands" title={t.commands} tiles={[<SettingsTile key="send" testId="tile-send-command" title={t.sendCommand} leading={leading(mdiCellphoneLock)} onTap={() => showSendingCommandSheet(scope)} />]} />,
    );
  }
  if (sections.advanced) {
    const pages = advancedSetupPages.get();
    pageSections.push(
      <SettingsSection
        key="advanced"
        testId="section-advanced"
        title={t.advancedSettings}
        tiles={[
          <SettingsTile key="remote" testId="tile-remote-settings" title={t.remoteSettings} leading={leading(mdiApplicationCog)} onTap={() => openAdvanced(pages.remoteSettings)} />,
          <SettingsTile key="status" testId="tile-status-settings" title={t.statusSettings} leading={leading(mdiApplicationCog)} onTap={() => openAdvanced(pages.statusSettings)} />,
        ]}
      />,
    );
  }

  // With no tab route chosen the value is an empty string, which is falsy, so the arrow leaves the
  // page open. After '/home', for example, it pops the page.
  const onBack = () => {
    if (PageContentState.lastRouteSelected) nav.pop();
  };

  // `scaffoldKey` may be null or not yet attached, in which case the menu button opens nothing.
  return (
    <MainPage
      showBack
      showMenu
      onBack={onBack}
      getScafoldState={() => scaffoldKey?.current?.openDrawer()}
      backTestId="settings-back"
      backColor={cssColor(settingsColors.indigoAccent)}
      pageContent={() => (
        <div className="settings-page" data-testid="settings-screen">
          <SettingsList sections={pageSections} />
        </div>
      )}
    />
  );
}
