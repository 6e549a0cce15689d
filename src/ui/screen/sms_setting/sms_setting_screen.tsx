/*
 * Draws the form for the three SMS warning rows and keeps no row data itself. The rows come down
 * from `logic.rows`; a typed number, a chosen level or a switch tap goes back with the row's
 * index, and the logic replaces that row and redraws. The REST calls and the toast are handed to
 * the logic as services, so it knows nothing of the page. Back and save both leave through
 * `closeOwn`.
 */
import { mdiClose, mdiPhone, mdiTimeline } from '@mdi/js';
import { restCall } from '../../../service/request_road';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { Icon } from '../../../widgets/icon';
import { LoadingIndicator } from '../../../widgets/small_views';
import type { Route } from '../../../kit/navigator';
import { useBuildContext, useRoute } from '../../../kit/navigator_view';
import { cssColor } from '../../../kit/theme/colors';
import { paletteArgb } from '../../../kit/theme/palette';
import { editionAccent, settingsColors } from '../../../kit/theme/settings_look';
import { SmsSettingLogic, WARNING_LEVELS, type SmsRow } from './sms_setting_logic';
import './sms_setting_screen.css';
import { useViewLogic } from '../../../kit/use_view_logic';
import { AppBarBack } from '../../../widgets/app_bars';

/** An on/off switch with an icon on its knob: green with a timeline when on, red with a cross when off. */
function KnobSwitch({ value, onChanged, testId }: { value: boolean; onChanged: (value: boolean) => void; testId: string }) {
  // One colour serves the track and the icon. The switch holds no state: a tap reports the
  // opposite of `value`, and the knob moves once the new value is passed back in.
  const colour = cssColor(value ? paletteArgb.green : paletteArgb.red);
  return (
    <button type="button" role="switch" aria-checked={value} data-testid={testId} className="sms-switch" style={{ background: colour }} onClick={() => onChanged(!value)}>
      <span className="sms-switch-knob" style={{ insetInlineStart: value ? 'calc(100% - 45px)' : 5 }}>
        <Icon path={value ? mdiTimeline : mdiClose} size={24} color={colour} />
      </span>
    </button>
  );
}

/**
 * `index` is the zero-based place in `logic.rows` that the edits are written to, while the test
 * ids count from one: index 0 is `sms-row-1`.
 */
function RowCard({ row, index, logic }: { row: SmsRow; index: number; logic: SmsSettingLogic }) {
  // False for null and for a level that is not offered. The select then gets a hidden blank
  // option, as it would otherwise appear to have the first level chosen. A row holding '1002'
  // shows blank but keeps '1002', which a save sends back unless a level is picked.
  const known = WARNING_LEVELS.some((l) => l.value === row.warningLevel);
  return (
    <div className="sms-row-band" style={{ background: cssColor(settingsColors.smsBand) }} data-testid={`sms-row-${index + 1}`}>
      <div className="sms-row-card">
        <div className="sms-row-fields">
          <label className="sms-phone">
            <Icon path={mdiPhone} size={20} />
            {/* The label sits in the field while it is empty, and above the number once one is typed. */}
            <span className="sms-phone-entry" dir={row.textDirection} data-filled={row.phone !== ''}>
              <span className="sms-phone-label" data-testid={`sms-phone-label-${index + 1}`}>
                شماره موبایل
              </span>
              <input
                dir={row.textDirection}
                type="tel"
                inputMode="tel"
                aria-label="شماره موبایل"
                data-testid={`sms-phone-${index + 1}`}
                style={{ color: cssColor(settingsColors.black) }}
                value={row.phone}
                onChange={(e) => logic.setPhone(index, e.target.value)}
              />
            </span>
          </label>
          <select className="sms-level" data-testid={`sms-level-${index + 1}`} value={known ? (row.warningLevel ?? '') : ''} onChange={(e) => logic.setLevel(index, e.target.value)}>
            {!known && <option value="" disabled hidden />}
            {WARNING_LEVELS.map((l) => (
              <option key={l.value} value={l.value}>
                {l.label}
              </option>
            ))}
          </select>
        </div>
        <KnobSwitch value={row.isActive} testId={`sms-active-${index + 1}`} onChanged={(v) => logic.setActive(index, v)} />
      </div>
    </div>
  );
}

/**
 * Closes this screen's route rather than whatever is on top. Without a route or navigator, or once
 * the route is no longer active, it does nothing.
 */
function closeOwn(route: Route<unknown> | null): void {
  const nav = route?.navigator;
  if (!route || !nav || !route.isActive) return;
  // A pop takes the top route, so it fits only while this one is current; with another route
  // above, that one would be closed instead.
  if (route.isCurrent) nav.pop();
  else nav.removeRoute(route);
}

/** The three numbers the server warns by SMS, each with its level and switch. */
export function SmsSettingScreen() {
  const context = useBuildContext();
  const route = useRoute();
  const logic = useViewLogic(
    () =>
      new SmsSettingLogic({
        getSmsWarningSetting: () => restCall((rest) => rest.getSmsWarningSetting()),
        setSmsWarningSetting: (body) => restCall((rest) => rest.setSmsWarningSetting(body)),
        toast: (message, success) => centerRepository.showFancyToast(message, success, context),
      }),
  );

  // While the load runs the spinner replaces the rows, so nothing can be typed that the reply
  // would then overwrite. After a failed load the rows are blank and save stays disabled, because
  // `loaded` is still false.
  return (
    <div className="sms-setting" data-testid="sms-setting-screen">
      <div className="sms-setting-bar">
        <AppBarBack onBack={() => closeOwn(route)} testId="sms-back" />
      </div>
      {logic.isLoading ? (
        <div className="sms-setting-spinner">
          <LoadingIndicator />
        </div>
      ) : (
        <div className="sms-setting-body">
          {logic.rows.map((row, i) => (
            <RowCard key={i} row={row} index={i} logic={logic} />
          ))}
          <div style={{ height: 20 }} />
          <button
            type="button"
            className="sms-save"
            data-testid="sms-save"
            disabled={!logic.loaded}
            style={{ background: cssColor(editionAccent(CenterRepository.APP_TYPE_NUVEX)) }}
            onClick={() => {
              // Not awaited: the screen closes right away, and a refusal or failure is told by the
              // toast alone.
              void logic.setSmsWarningSettingFunc();
              closeOwn(route);
            }}
          >
            ثبت و تایید
          </button>
        </div>
      )}
    </div>
  );
}
