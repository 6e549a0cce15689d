/*
 * Draws the state that ActiveDevicesLogic holds and sends presses back to it. One of three bodies
 * is shown: progress while it loads, else a failure view with retry, else the cards. Ending a
 * session gives a toast and, on success, a fresh load, so a card goes away through the new list
 * and not through a local removal. The default services tie the logic to the REST calls and to
 * toasts on this screen's navigator.
 */
import { restCall } from '../../../service/request_road';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { ServerText } from '../../../widgets/server_text';
import { LoadFailedWidget } from '../../../widgets/small_views';
import { useNavigator } from '../../../kit/navigator_view';
import { ActiveDevicesLogic, type ActiveDevicesServices } from './active_devices_logic';
import './active_devices.css';
import { useViewLogic } from '../../../kit/use_view_logic';
import { AppBarBack } from '../../../widgets/app_bars';

/** The account's open sessions, one card per signed-in handset, each of which can be ended. */
export function ActiveDevicesScreen({ services }: { services?: ActiveDevicesServices }) {
  const nav = useNavigator();
  const t = Translations.current;
  // Given services replace the whole default object, not single entries of it, so a caller has to
  // supply each member.
  const logic = useViewLogic(
    () =>
      new ActiveDevicesLogic(
        services ?? {
          getActiveSessions: () => restCall((rest) => rest.getActiveSessions()),
          // A session without an id arrives here as an empty string, because terminate replaces
          // null before it calls.
          terminateSession: (clientId) => restCall((rest) => rest.terminateSession(clientId)),
          toast: (text, success) => centerRepository.showFancyToast(text, success, nav),
          texts: { errorFetchData: t.errorFetchData, hasErrors: t.hasErrors },
        },
      ),
  );

  const nuvex = CenterRepository.APP_TYPE_NUVEX;
  // Progress is tested first, so a reload hides the old cards although sessions still holds them.
  // The card keys add the index to the id and stay distinct when ids are missing or repeated: two
  // null ids give -0 and -1.
  return (
    <div className={`active-devices${nuvex ? ' is-nuvex' : ''}`} data-testid="active-devices">
      <div className="active-devices-bar">
        <span className="active-devices-title">{t.activeDevices}</span>
        <AppBarBack floating onBack={() => nav.pop()} color="var(--palette-indigo, #536dfe)" label={t.goBack} testId="active-devices-close" />
      </div>
      {logic.isLoading ? (
        <div className="active-devices-progress" role="progressbar" data-testid="active-devices-progress" />
      ) : logic.failure !== null ? (
        <LoadFailedWidget text={logic.failure} onRetry={() => void logic.getActiveSessionsFunc()} />
      ) : (
        <div className="active-devices-list">
          {(logic.sessions ?? []).map((session, i) => (
            <div className="active-devices-card" key={`${session.clientId ?? ''}-${i}`} data-testid="active-devices-card">
              <div className="active-devices-row">
                <div className="active-devices-text">
                  <div className="active-devices-info" dir="ltr">
                    <ServerText text={session.deviceInfo} />
                  </div>
                  <div className="active-devices-seen" dir="ltr">
                    Last active <ServerText text={session.lastSeenDate} />
                  </div>
                </div>
                <div className="active-devices-icon">{session.iconURL && <img src={session.iconURL} alt="" width={40} height={40} />}</div>
              </div>
              <button type="button" className="active-devices-end" onClick={() => void logic.terminate(session.clientId)}>
                {t.terminated}
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
