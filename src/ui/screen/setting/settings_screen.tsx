import { mdiApplicationCog, mdiArrowRight, mdiCellphoneLock, mdiTranslate, mdiUpdate } from '@mdi/js';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { changeLocalBloc } from '../../../bloc/local/change_local_bloc';
import { StepperTouch } from '../../../components/stepper_touch/stepper_touch';
import { restDatasource } from '../../../data/rest_ds';
import { Locale } from '../../../i10n/locale';
import { connectivity } from '../../../platform/connectivity';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { Button } from '../../../widgets/button';
import { Icon } from '../../../widgets/icon';
import { SettingsList } from '../../../widgets/native_settings/src/settings_list';
import { SettingsSection } from '../../../widgets/native_settings/src/settings_section';
import { SettingsTile } from '../../../widgets/native_settings/src/settings_tile';
import { Durations } from '../../../kit/animation';
import { navigatorOf, type BuildContext, type Route } from '../../../kit/navigator';
import { useBuildContext, useNavigator, useRoute } from '../../../kit/navigator_view';
import { DialogRoute, PageRoute } from '../../../kit/routes';
import { cssColor } from '../../../kit/theme/colors';
import { paletteArgb } from '../../../kit/theme/palette';
import { settingsColors } from '../../../kit/theme/settings_look';
import { MainPage } from '../base/main_page';
import { AnimatedTextFormField } from '../login/fancy_login/animated_text_form_field';
import { Form, FormState } from '../../../components/form_builder/form_state';
import '../login/fancy_login/card_form.css';
import { PageContentState } from '../main/page_container';
import type { ScaffoldKey } from '../main/scaffold_key';
import { advancedSetupPages } from './advanced_pages';
import {
  ActionKey,
  checks,
  commandSheetRows,
  CONFIRM_DIALOGS,
  centreNumbersText,
  centreSlotText,
  CREDIT_INQUIRIES,
  DEVICE_162434,
  PERIODIC_UPDTAE_TIME_TAG,
  requestInformationText,
  settingsSections,
  SettingsStatics,
  topUpText,
} from './settings_rules';
import { SettingsScreenLogic, type SettingsServices } from './settings_screen_logic';
import './settings_screen.css';
import { useViewLogic } from '../../../kit/use_view_logic';

const DIALOG_BARRIER = 0x8a000000;

/** Closes `route` if it is still open; a route already gone, or `own`, is left alone. */
export function closeIfOpen(route: Route<unknown> | undefined, own: Route<unknown> | null): void {
  if (!route || route === own || !route.isActive) return;
  const nav = route.navigator;
  if (!nav) return;
  if (route.isCurrent) nav.pop();
  else nav.removeRoute(route);
}

export function settingsServices(context: BuildContext, own: () => Route<unknown> | null): SettingsServices {
  return {
    connectivity: () => connectivity.get().current(),
    sendCommand: (command) => restDatasource.sendCommand(command),
    currentCarId: () => CenterRepository.currentCarId,
    getPeriodicUpdate: (key) => prefRepository.getPeriodicUpdate(key),
    setPeriodicUpdate: (key, value) => prefRepository.setPeriodicUpdate(key, value),
    getIsVoiceActive: () => prefRepository.getIsVoiceActive(),
    toast: (message, success) => centerRepository.showFancyToast(message, success, context),
    holdTopRoute: () => {
      const top = navigatorOf(context).currentRoute;
      return () => closeIfOpen(top, own());
    },
  };
}

/** A plain modal dialog of the given size over a dark barrier; a tap beside it closes it. */
function showPlainDialog(context: BuildContext, content: () => ReactNode, testId: string): Promise<unknown> {
  return navigatorOf(context).push(
    new DialogRoute({
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      transitionDuration: Durations.scaleAlert,
      builder: () => <div data-testid={testId}>{content()}</div>,
    }),
  );
}

/** The send button of a form dialog: checks the form, closes the dialog, then sends or shows why not. */
function CheckedSendButton({ title, form, onValid, onInvalid, closes = true }: { title: string; form: FormState; onValid: () => void; onInvalid: () => void; closes?: boolean }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={closes ? 'kit-material-button' : 'settings-raised'}
      data-testid="settings-send"
      style={{ background: cssColor(closes ? settingsColors.blueAccent : settingsColors.accentMain) }}
      onClick={() => {
        const ok = form.validate();
        if (ok) form.save();
        if (closes) nav.pop();
        if (ok) onValid();
        else onInvalid();
      }}
    >
      {title}
    </button>
  );
}

function CancelButton() {
  const nav = useNavigator();
  return (
    <button type="button" className="kit-material-button" data-testid="settings-cancel" style={{ background: cssColor(settingsColors.redAccent) }} onClick={() => nav.pop()}>
      {Translations.current.cancel}
    </button>
  );
}

/** A kit `Button` that reacts to taps. */
function TapButton({ onTap, testId, fixWidth = true, ...props }: Parameters<typeof Button>[0] & { onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="settings-tap" data-testid={testId} onClick={onTap} style={{ minWidth: props.width }}>
      <Button {...props} fixWidth={fixWidth} />
    </button>
  );
}

function LevelSheet({ logic, onSend }: { logic: SettingsScreenLogic; onSend: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = logic.levelNoty.noty.subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [logic]);
  const level = SettingsStatics.level;
  const choice = (text: string, value: number, chosen: number, pick: 1 | 2 | 3) => (
    <TapButton testId={`level-${value}`} title={text} width={35} fixWidth={false} color={settingsColors.black} background={level === value ? chosen : paletteArgb.white} onTap={() => logic.setLevel(pick)} />
  );
  return (
    <div className="settings-level" data-testid="level-sheet" data-level={level}>
      <div className="settings-level-text" data-testid="level-description">
        {logic.levelDescription}
      </div>
      <div className="settings-level-buttons">
        {choice('پایین', 5, settingsColors.blueAccent, 1)}
        {choice('متوسط', 15, paletteArgb.amber, 2)}
        {choice('بالا', 30, paletteArgb.red, 3)}
      </div>
      <TapButton testId="level-send" title={Translations.current.send} width={80} background={settingsColors.blueAccent} onTap={onSend} />
    </div>
  );
}

function PeriodSheet({ logic, form, onConfirm }: { logic: SettingsScreenLogic; form: FormState; onConfirm: () => void }) {
  const t = Translations.current;
  return (
    <Form form={form}>
      <div className="settings-period" data-testid="period-sheet">
        <AnimatedTextFormField
          label={t.periodicSendTime}
          width={150}
          initialValue={String(logic.periodicUpdateTime)}
          inputMode="numeric"
          enterKeyHint="done"
          validator={checks.period}
          onSaved={(v) => (logic.entryText5 = v)}
          testId="period-field"
        />
        <TapButton testId="period-confirm" title={t.confirm} width={120} color={paletteArgb.white} background={paletteArgb.green} onTap={onConfirm} />
      </div>
    </Form>
  );
}

/** The device settings page of the selected car: language, information period, commands, advanced. */
export function SettingsScreen({ scaffoldKey = null }: { scaffoldKey?: ScaffoldKey | null }) {
  const context = useBuildContext();
  const ownRoute = useRoute();
  const nav = useNavigator();
  const logic = useViewLogic(() => new SettingsScreenLogic(settingsServices(context, () => ownRoute)));
  const [form] = useState(() => new FormState());

  const t = Translations.current;
  const nuvex = CenterRepository.APP_TYPE_NUVEX;
  const deviceType = CenterRepository.currentDeviceConstId;
  const sections = settingsSections(nuvex, deviceType);

  const toast = (message: string, success: boolean) => centerRepository.showFancyToast(message, success, context);
  const send = (name: string, text: string) => void logic.callSendCommand(name, text);

  const confirm = (title: string, body: ReactNode, sendLabel: string, onValid: () => void, onInvalid: () => void = () => undefined) =>
    showScaleAlertBox({
      context,
      title,
      yourWidget: <Form form={form}>{body}</Form>,
      firstButton: <CheckedSendButton title={sendLabel} form={form} onValid={onValid} onInvalid={onInvalid} />,
      secondButton: <CancelButton />,
    });

  const field = (label: string, save: (v: string) => void, validator: (v: string | null | undefined) => string | null, testId: string, inputMode: 'numeric' | 'tel' = 'numeric', enterKeyHint: 'next' | 'done' = 'next', width = 150) => (
    <AnimatedTextFormField key={testId} label={label} width={width} inputMode={inputMode} enterKeyHint={enterKeyHint} validator={validator} onSaved={save} testId={testId} />
  );

  const showCentreSlot = (slot: 1 | 2 | 3) =>
    showPlainDialog(
      context,
      () => (
        <Form form={form}>
          <div className="settings-slot-dialog">
            {field(`${t.callCenter} ${slot}`, (v) => ((logic as unknown as Record<string, string>)[`entryText${slot}`] = v), checks.centreNumber, `centre-${slot}`, 'numeric', 'done', 180)}
            <CheckedSendButton
              title={t.send}
              form={form}
              closes={false}
              onValid={() => send('SET_ALLOWED_PHONE_NUMBERS', centreSlotText(slot, [logic.entryText1, logic.entryText2, logic.entryText3][slot - 1]))}
              onInvalid={() => toast(t.numberNotCorrect, false)}
            />
          </div>
        </Form>
      ),
      'centre-slot-dialog',
    );

  const doAction = async (key: ActionKey): Promise<void> => {
    const plain = CONFIRM_DIALOGS[key];
    if (plain) {
      const body = plain.body?.(t) ?? '';
      await confirm(plain.title(t), body, plain.sendLabel(t), () => send(plain.command, plain.text));
      return;
    }
    switch (key) {
      case ActionKey.GETSEND_INFO_ACCURACY:
        void showModalBottomSheetCustom({
          context,
          mHeight: 0.7,
          builder: (sheet) => (
            <LevelSheet
              logic={logic}
              onSend={() => {
                void logic.sendLevel();
                navigatorOf(sheet).pop();
              }}
            />
          ),
        });
        return;
      case ActionKey.SET_CHARGE:
        await confirm(
          t.chargeSimCard,
          <div className="settings-fields">
            {field(t.irancellChargePassword, (v) => (logic.entryText5 = v), checks.chargeCode, 'charge-irancell')}
            {field(t.mCIChargingPassword, (v) => (logic.entryText6 = v), checks.chargeCode, 'charge-mci')}
          </div>,
          t.chargeSimCard,
          () => send('SET_CHARGE', topUpText(logic.entryText5, logic.entryText6)),
          () => toast(t.chargePasswordNotCorrect, false),
        );
        return;
      case ActionKey.CHARGE_AMUONT:
        await showPlainDialog(
          context,
          () => (
            <div className="settings-plain-dialog" style={{ width: 300, height: 230 }}>
              {CREDIT_INQUIRIES.map((q) => (
                <button key={q.text} type="button" style={{ height: 70 }} data-testid={`credit-${q.text}`} onClick={() => send('ChargeSimCardCredit_Kelo', q.text)}>
                  {q.label}
                </button>
              ))}
            </div>
          ),
          'credit-dialog',
        );
        return;
      case ActionKey.CENTER_NUMBERS_CONFIGURATION:
        if (CenterRepository.currentDeviceConstId === DEVICE_162434) {
          await showPlainDialog(
            context,
            () => (
              <div className="settings-plain-dialog" style={{ width: 300, height: 230 }}>
                {([1, 2, 3] as const).map((slot) => (
                  <button key={slot} type="button" style={{ height: 60, width: 270 }} data-testid={`centre-slot-${slot}`} onClick={() => void showCentreSlot(slot)}>
                    {`${t.callCenter} ${slot}`}
                  </button>
                ))}
              </div>
            ),
            'centre-dialog',
          );
        } else {
          await confirm(
            t.centerNumbersConfiguration,
            <div className="settings-fields">
              {([1, 2, 3, 4] as const).map((n) => field(`${t.callCenter} ${n}`, (v) => ((logic as unknown as Record<string, string>)[`entryText${n}`] = v), checks.centreNumber, `centre-${n}`))}
            </div>,
            t.send,
            () => send('SET_ALLOWED_PHONE_NUMBERS', centreNumbersText([logic.entryText1, logic.entryText2, logic.entryText3, logic.entryText4])),
            () => toast(t.numberNotCorrect, false),
          );
        }
        return;
      case ActionKey.REQUEST_INFORMATION:
        await confirm(
          t.requestInformation,
          <div className="settings-fields">
            {field(t.startDate, (v) => (logic.entryText1 = v), checks.digitsOnly, 'info-1')}
            {field('ساعت شروع', (v) => (logic.entryText2 = v), checks.digitsOnly, 'info-2')}
            {field(t.endDate, (v) => (logic.entryText3 = v), checks.digitsOnly, 'info-3')}
            {field('ساعت پایان', (v) => (logic.entryText4 = v), checks.digitsOnly, 'info-4')}
          </div>,
          t.send,
          () => send('RequestInformation', requestInformationText([logic.entryText1, logic.entryText2, logic.entryText3, logic.entryText4])),
          () => toast(t.numberNotCorrect, false),
        );
        return;
      case ActionKey.SMS_STATUS:
        await confirm(
          t.smsStatus,
          field(t.phoneNumber, (v) => (logic.entryText5 = v), checks.phone, 'sms-phone', 'tel', 'next', 200),
          t.send,
          () => send('SMS_STATUS', logic.entryText5),
          () => toast(t.numberNotCorrect, false),
        );
        return;
      case ActionKey.SET_EDGE_SPEED:
        await confirm(
          t.setEdgeSpeed,
          <div className="settings-fields">
            <DisableAlertsButton onTap={() => send('RESET_EDGE_SPEED', '')} />
            <div style={{ width: 250, height: 70 }}>{field(t.overSpeed, (v) => (logic.edgeSpeed = v), checks.speed, 'edge-speed', 'numeric', 'done', 200)}</div>
          </div>,
          t.send,
          () => send('SET_EDGE_SPEED', logic.edgeSpeed.trim()),
          () => toast(t.speedNotCorrect, false),
        );
        return;
      default:
        return;
    }
  };

  const showCommandSheet = () => {
    const rows = commandSheetRows(nuvex, CenterRepository.currentDeviceConstId, logic.isVoiceActive);
    void showModalBottomSheetCustom({
      context,
      mHeight: 0.9,
      builder: () => (
        <div className="settings-sheet" data-testid="command-sheet">
          {rows.map((row) => (
            <button key={row.key} type="button" className="settings-sheet-row" data-testid={`command-${row.key}`} onClick={() => void doAction(row.key)}>
              {row.label(Translations.current)}
            </button>
          ))}
        </div>
      ),
    });
  };

  const showLanguageSheet = () =>
    showModalBottomSheetCustom({
      context,
      mHeight: 0.5,
      builder: () => (
        <div className="settings-language" data-testid="language-sheet">
          <div className="settings-language-title" style={{ color: cssColor(settingsColors.indigoAccent) }}>
            {Translations.current.languages}
          </div>
          <div className="settings-language-switch">
            <StepperTouch initialValue={1} leftImage="assets/images/english.png" rightImage="assets/images/iran.png" labels={['En', 'Fa']} width={150} height={50} onChanged={switchLanguage} />
          </div>
        </div>
      ),
    });

  const showPeriodSheet = async () => {
    await logic.loadDefaultSettings();
    await showModalBottomSheetCustom({
      context,
      mHeight: 0.5,
      builder: (sheet) => (
        <PeriodSheet
          logic={logic}
          form={form}
          onConfirm={() => {
            if (!form.validate()) return;
            form.save();
            void logic.confirmPeriod(PERIODIC_UPDTAE_TIME_TAG, logic.entryText5).then((stored) => stored && navigatorOf(sheet).pop());
          }}
        />
      ),
    });
  };

  const openAdvanced = (build: (() => ReactNode) | null) => {
    if (build) void nav.push(new PageRoute({ builder: build }));
  };

  const leading = (path: string) => <Icon path={path} size={24} />;
  const pageSections = [
    <SettingsSection
      key="general"
      testId="section-general"
      title={t.general}
      tiles={[
        <SettingsTile key="language" testId="tile-language" title={t.local} subtitle={t.language} leading={leading(mdiTranslate)} onTap={() => void showLanguageSheet()} />,
        <SettingsTile key="period" testId="tile-period" title={t.timeToReceiveInformation} subtitle={t.receiveInformationSetting} leading={leading(mdiUpdate)} onTap={() => void showPeriodSheet()} />,
      ]}
    />,
  ];
  if (sections.commands) {
    pageSections.push(
      <SettingsSection key="commands" testId="section-commands" title={t.commands} tiles={[<SettingsTile key="send" testId="tile-send-command" title={t.sendCommand} leading={leading(mdiCellphoneLock)} onTap={showCommandSheet} />]} />,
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

  const onBack = () => {
    if (PageContentState.lastRouteSelected) nav.pop();
  };

  return (
    <MainPage
      showBack
      showMenu
      onBack={onBack}
      getScafoldState={() => scaffoldKey?.current?.openDrawer()}
      actionIcons={() => [
        <button key="back" type="button" aria-label="back" data-testid="settings-back" className="settings-tap" onClick={onBack}>
          <Icon path={mdiArrowRight} size={24} color={cssColor(settingsColors.indigoAccent)} />
        </button>,
      ]}
      pageContent={() => (
        <div className="settings-page" data-testid="settings-screen">
          <SettingsList sections={pageSections} />
        </div>
      )}
    />
  );
}

function DisableAlertsButton({ onTap }: { onTap: () => void }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="kit-material-button"
      data-testid="disable-alerts"
      style={{ background: cssColor(settingsColors.blueAccent) }}
      onClick={() => {
        nav.pop();
        onTap();
      }}
    >
      {Translations.current.disableAlerts}
    </button>
  );
}

/** 1 selects Persian, anything else English; the locale machine stores it and the app redraws. */
export function switchLanguage(value: number): void {
  if (value === 1) {
    changeLocalBloc.onPersianLocalChange();
    void Translations.load(new Locale('fa', 'IR'));
  } else {
    changeLocalBloc.onEnglishLocalChange();
    void Translations.load(new Locale('en', 'US'));
  }
}
