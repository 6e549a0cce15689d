/*
 * Draws two switches backed by `SecuritySettingsLogic` and three tiles that lead to other screens.
 * The logic object gets its storage, account, request and toast calls as plain functions, so it
 * needs neither the repositories nor the build context. The switches hold no state of their own
 * here: a toggle goes to the logic, and the tile shows whatever value the logic then has.
 */
import { mdiBellRingOutline, mdiCellphoneLock, mdiLock, mdiMessageAlertOutline, mdiWifi } from '@mdi/js';
import { type ReactNode } from 'react';
import { centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { requestOrNull } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import { Icon } from '../../../widgets/icon';
import { SettingsTile } from '../../../widgets/native_settings/src/settings_tile';
import '../../../widgets/native_settings/src/settings.css';
import { useBuildContext, useNavigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { cssColor } from '../../../kit/theme/colors';
import { settingsColors } from '../../../kit/theme/settings_look';
import { MainPage } from '../base/main_page';
import { PageContentState } from '../main/page_container';
import type { ScaffoldKey } from '../main/scaffold_key';
import { SmsSettingScreen } from '../sms_setting/sms_setting_screen';
import { SecuritySettingsLogic } from './security_settings_logic';
import { useViewLogic } from '../../../kit/use_view_logic';

/** The account's switches and shortcuts: login at start, notifications, SMS warnings, password, sessions. */
export function SecuritySettingsForm({ scaffoldKey = null }: { scaffoldKey?: ScaffoldKey | null }) {
  const context = useBuildContext();
  const nav = useNavigator();
  const logic = useViewLogic(
    () =>
      new SecuritySettingsLogic({
        // Wrapped in arrows so that each method is called on its own repository and keeps its
        // `this`.
        getLoginStatusAtAppStarted: () => prefRepository.getLoginStatusAtAppStarted(),
        getLoginStatusTypeAtAppStarted: () => prefRepository.getLoginStatusTypeAtAppStarted(),
        setLoginStatus: (v) => prefRepository.setLoginStatus(v),
        setLoginTypeStatus: (type) => prefRepository.setLoginTypeStatus(type),
        // A function rather than a value, so the logic reads the record held at the time it asks,
        // not the one present when the screen opened.
        userInfo: () => centerRepository.userInfo,
        setUserInfo: (user) => centerRepository.setUserInfo(user),
        // The switch judges the reply itself; a request that failed on the way is no reply.
        setIsEnabledNotification: (v) => requestOrNull((rest) => rest.setIsEnabledNotification(v), 'notification switch'),
        // The build context is added here; the logic supplies only the message and whether it
        // reports success.
        toast: (message, success) => centerRepository.showFancyToast(message, success, context),
      }),
  );

  const t = Translations.current;
  // Takes a function so that the page element is created when the route builds it. The promise
  // from the push is dropped, as no result is used.
  const push = (build: () => ReactNode) => void nav.push(new PageRoute({ builder: build }));
  const onBack = () => {
    // Back leaves the screen only while this shared flag is set; otherwise the tap does nothing
    // here.
    if (PageContentState.lastRouteSelected) nav.pop();
  };
  const leading = (path: string) => <Icon path={path} size={24} />;

  // The tiles wait for `logic.ready`, because `loginStatus` begins as false and the login switch
  // would otherwise show off before the stored value arrives. The page frame is drawn meanwhile.
  // The password tile replaces this screen in the navigator, while the SMS and devices tiles push
  // on top of it. The devices screen is loaded by a dynamic import, so its push happens only after
  // the module has arrived.
  return (
    <MainPage
      showBack
      showMenu
      onBack={onBack}
      getScafoldState={() => scaffoldKey?.current?.openDrawer()}
      backTestId="security-back"
      backColor={cssColor(settingsColors.indigoAccent)}
      pageContent={() =>
        logic.ready ? (
          <div data-testid="security-settings" style={{ position: 'absolute', top: 150, insetInline: 0 }}>
            <SettingsTile testId="security-login" type="switchTile" title={t.useLogin} leading={leading(mdiCellphoneLock)} switchValue={logic.loginStatus} onToggle={(v) => logic.setLogin(v)} />
            <SettingsTile
              testId="security-notification"
              type="switchTile"
              title={t.useNotification}
              leading={leading(mdiBellRingOutline)}
              switchValue={logic.isEnabledNotification}
              onToggle={(v) => void logic.setNotification(v)}
            />
            <SettingsTile testId="security-sms" title={t.smsNotification} leading={leading(mdiMessageAlertOutline)} onTap={() => push(() => <SmsSettingScreen />)} />
            <SettingsTile testId="security-password" title={t.changePassword} leading={leading(mdiLock)} onTap={() => void nav.pushReplacementNamed('/reset')} />
            <SettingsTile
              testId="security-devices"
              title={t.activeDevices}
              leading={leading(mdiWifi)}
              onTap={() => void import('../active_devices/active_devices_screen').then(({ ActiveDevicesScreen }) => push(() => <ActiveDevicesScreen />))}
            />
          </div>
        ) : null
      }
    />
  );
}
