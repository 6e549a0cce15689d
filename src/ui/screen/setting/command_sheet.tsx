/*
 * Shows the list of device commands and, for a tapped row, the dialog that collects its entries
 * and sends it. showSendingCommandSheet asks commandSheetRows for the rows and passes a tap to
 * doAction, which opens a plain confirmation from CONFIRM_DIALOGS or a handler from
 * ACTION_HANDLERS. Fields write what is typed into the scope's shared logic; the send callback
 * reads it back from there, has a helper shape the text where needed, and calls send.
 */
import { Translations } from '../../../translation_strings';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { Form } from '../../../components/form_builder/form_state';
import { showSendingLevelSheet } from './level_sheet';
import { CheckedSendButton, confirm, DisableAlertsButton, entryField, send, setEntry, showPlainDialog, type SettingsScope } from './settings_dialogs';
import { ActionKey, checks, commandSheetRows, CONFIRM_DIALOGS, centreNumbersText, centreSlotText, CREDIT_INQUIRIES, DEVICE_162434, requestInformationText, topUpText } from './settings_rules';

const toast = ({ context }: SettingsScope, message: string) => centerRepository.showFancyToast(message, false, context);

/** SIM top-up: the Irancell or the MCI charge code. */
function showTopUp(scope: SettingsScope): Promise<unknown> {
  // The two codes go to entryText5 and entryText6 as they are typed, and the callback reads them
  // when it runs, not when the dialog opens. topUpText gets both and makes the one command text.
  // entryText5 also holds the phone number of showSmsStatus, so it is not this dialog's own.
  const { logic } = scope;
  const t = Translations.current;
  return confirm(
    scope,
    t.chargeSimCard,
    <div className="settings-fields">
      {entryField(t.irancellChargePassword, (v) => (logic.entryText5 = v), checks.chargeCode, 'charge-irancell')}
      {entryField(t.mCIChargingPassword, (v) => (logic.entryText6 = v), checks.chargeCode, 'charge-mci')}
    </div>,
    t.chargeSimCard,
    () => send(scope, 'SET_CHARGE', topUpText(logic.entryText5, logic.entryText6)),
    () => toast(scope, t.chargePasswordNotCorrect),
  );
}

/** SIM credit: one inquiry per operator, each sent at once. */
function showCredit(scope: SettingsScope): Promise<unknown> {
  // There is nothing to type, so no form, check or separate send button is needed; q.text is the
  // command text and also names the button's test id.
  return showPlainDialog(
    scope.context,
    () => (
      <div className="settings-plain-dialog" style={{ width: 300, height: 230 }}>
        {CREDIT_INQUIRIES.map((q) => (
          <button key={q.text} type="button" style={{ height: 70 }} data-testid={`credit-${q.text}`} onClick={() => send(scope, 'ChargeSimCardCredit_Kelo', q.text)}>
            {q.label}
          </button>
        ))}
      </div>
    ),
    'credit-dialog',
  );
}

/** One centre number of the three-slot device, in a dialog of its own that stays open. */
function showCentreSlot(scope: SettingsScope, slot: 1 | 2 | 3): Promise<unknown> {
  // The Form carries the scope's form, the same one given to the send button, so that the button's
  // check covers the field drawn here. The array counts from 0 and the slots from 1: slot 2 reads
  // index 1, entryText2.
  const { logic, form } = scope;
  const t = Translations.current;
  return showPlainDialog(
    scope.context,
    () => (
      <Form form={form}>
        <div className="settings-slot-dialog">
          {entryField(`${t.callCenter} ${slot}`, (v) => setEntry(logic, slot, v), checks.centreNumber, `centre-${slot}`, 'numeric', 'done', 180)}
          <CheckedSendButton
            title={t.send}
            form={form}
            closes={false}
            onValid={() => send(scope, 'SET_ALLOWED_PHONE_NUMBERS', centreSlotText(slot, [logic.entryText1, logic.entryText2, logic.entryText3][slot - 1]))}
            onInvalid={() => toast(scope, t.numberNotCorrect)}
          />
        </div>
      </Form>
    ),
    'centre-slot-dialog',
  );
}

/** Centre numbers: three slots of their own on the one device type, four numbers at once on the others. */
function showCentreNumbers(scope: SettingsScope): Promise<unknown> {
  const { logic } = scope;
  const t = Translations.current;
  // On this device type a command carries one slot, so the first dialog just offers the choice; a
  // tap opens showCentreSlot for the chosen slot.
  if (CenterRepository.currentDeviceConstId === DEVICE_162434) {
    return showPlainDialog(
      scope.context,
      () => (
        <div className="settings-plain-dialog" style={{ width: 300, height: 230 }}>
          {([1, 2, 3] as const).map((slot) => (
            <button key={slot} type="button" style={{ height: 60, width: 270 }} data-testid={`centre-slot-${slot}`} onClick={() => void showCentreSlot(scope, slot)}>
              {`${t.callCenter} ${slot}`}
            </button>
          ))}
        </div>
      ),
      'centre-dialog',
    );
  }
  // Other device types get four fields and a single command under the same name as the slots use;
  // what differs is the text.
  return confirm(
    scope,
    t.centerNumbersConfiguration,
    <div className="settings-fields">{([1, 2, 3, 4] as const).map((n) => entryField(`${t.callCenter} ${n}`, (v) => setEntry(logic, n, v), checks.centreNumber, `centre-${n}`))}</div>,
    t.send,
    () => send(scope, 'SET_ALLOWED_PHONE_NUMBERS', centreNumbersText([logic.entryText1, logic.entryText2, logic.entryText3, logic.entryText4])),
    () => toast(scope, t.numberNotCorrect),
  );
}

/** Offline position request: a time window of four entries. */
function showRequestInformation(scope: SettingsScope): Promise<unknown> {
  // The order of the array matters to requestInformationText: start date, start hour, end date,
  // end hour. The same four entries of the logic serve the centre numbers, so what they hold
  // depends on the dialog last typed in.
  const { logic } = scope;
  const t = Translations.current;
  return confirm(
    scope,
    t.requestInformation,
    <div className="settings-fields">
      {entryField(t.startDate, (v) => (logic.entryText1 = v), checks.digitsOnly, 'info-1')}
      {entryField('ساعت شروع', (v) => (logic.entryText2 = v), checks.digitsOnly, 'info-2')}
      {entryField(t.endDate, (v) => (logic.entryText3 = v), checks.digitsOnly, 'info-3')}
      {entryField('ساعت پایان', (v) => (logic.entryText4 = v), checks.digitsOnly, 'info-4')}
    </div>,
    t.send,
    () => send(scope, 'RequestInformation', requestInformationText([logic.entryText1, logic.entryText2, logic.entryText3, logic.entryText4])),
    () => toast(scope, t.numberNotCorrect),
  );
}

/** Test SMS to a phone number. */
function showSmsStatus(scope: SettingsScope): Promise<unknown> {
  const { logic } = scope;
  const t = Translations.current;
  return confirm(
    scope,
    t.smsStatus,
    entryField(t.phoneNumber, (v) => (logic.entryText5 = v), checks.phone, 'sms-phone', 'tel', 'next', 200),
    t.send,
    () => send(scope, 'SMS_STATUS', logic.entryText5),
    () => toast(scope, t.numberNotCorrect),
  );
}

/** Over-speed alarm: a speed, or the button that switches the alarm off. */
function showEdgeSpeed(scope: SettingsScope): Promise<unknown> {
  // Switching off is a command of its own with an empty text and does not read the speed field.
  // For a speed, trim turns ' 120 ' into '120' before it is sent.
  const { logic } = scope;
  const t = Translations.current;
  return confirm(
    scope,
    t.setEdgeSpeed,
    <div className="settings-fields">
      <DisableAlertsButton onTap={() => send(scope, 'RESET_EDGE_SPEED', '')} />
      <div style={{ width: 250, height: 70 }}>{entryField(t.overSpeed, (v) => (logic.edgeSpeed = v), checks.speed, 'edge-speed', 'numeric', 'done', 200)}</div>
    </div>,
    t.send,
    () => send(scope, 'SET_EDGE_SPEED', logic.edgeSpeed.trim()),
    () => toast(scope, t.speedNotCorrect),
  );
}

/** The rows that open more than a plain confirmation; each completes when its dialog closes. */
const ACTION_HANDLERS: Partial<Record<ActionKey, (scope: SettingsScope) => Promise<unknown> | void>> = {
  [ActionKey.GETSEND_INFO_ACCURACY]: showSendingLevelSheet,
  [ActionKey.SET_CHARGE]: showTopUp,
  [ActionKey.CHARGE_AMUONT]: showCredit,
  [ActionKey.CENTER_NUMBERS_CONFIGURATION]: showCentreNumbers,
  [ActionKey.REQUEST_INFORMATION]: showRequestInformation,
  [ActionKey.SMS_STATUS]: showSmsStatus,
  [ActionKey.SET_EDGE_SPEED]: showEdgeSpeed,
};

/** Shows a row's dialog (the sending-level sheet completes at once); a key of no row shows nothing. */
export async function doAction(scope: SettingsScope, key: ActionKey): Promise<void> {
  // The plain confirmations are looked up first, so a key in both tables would not reach its
  // handler. A key in neither falls through the optional call below, and the promise resolves with
  // nothing shown.
  const plain = CONFIRM_DIALOGS[key];
  if (plain) {
    const t = Translations.current;
    await confirm(scope, plain.title(t), plain.body?.(t) ?? '', plain.sendLabel(t), () => send(scope, plain.command, plain.text));
    return;
  }
  await ACTION_HANDLERS[key]?.(scope);
}

/** The command sheet: the rows the edition, the device type and the voice flag allow. */
export function showSendingCommandSheet(scope: SettingsScope): void {
  // Worked out once, as the sheet opens: a voice flag or device type that changes later does not
  // alter the rows of an open sheet.
  const rows = commandSheetRows(CenterRepository.APP_TYPE_NUVEX, CenterRepository.currentDeviceConstId, scope.logic.isVoiceActive);
  void showModalBottomSheetCustom({
    context: scope.context,
    mHeight: 0.9,
    // The tap itself does not close the sheet, so the row's dialog opens over it.
    builder: () => (
      <div className="settings-sheet" data-testid="command-sheet">
        {rows.map((row) => (
          <button key={row.key} type="button" className="settings-sheet-row" data-testid={`command-${row.key}`} onClick={() => void doAction(scope, row.key)}>
            {row.label(Translations.current)}
          </button>
        ))}
      </div>
    ),
  });
}
