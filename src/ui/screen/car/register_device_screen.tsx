/*
 * Collects the details of the device fitted to a new car and passes them on for registration.
 * RegisterDeviceScreen frames AddDeviceForm, which makes its form state, its AddDeviceLogic and
 * its text persister once and keeps them while it lives. Typed text goes to the logic first and
 * then to the persister; the confirm button validates the form and gives the result to sendData.
 * Requests, toasts and navigation come from addDeviceServices unless the caller passes its own
 * services.
 */
import { useState } from 'react';
import { FormBuilderTextField } from '../../../components/form_builder/form_builder';
import { FormFieldStatePersister } from '../../../components/form_field_state_persister';
import { restCall } from '../../../service/request_road';
import { CarDS } from '../../../data/ds/car_ds';
import type { SaveCarModel } from '../../../model/cars/save_car_model';
import { centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { NetworkUtil } from '../../../utils/network_util';
import { BLUE_ACCENT } from '../../../common/constants';
import { cssColor } from '../../../kit/theme/colors';
import { navigatorOf, type BuildContext } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { Form, FormState } from '../../../components/form_builder/form_state';
import { AddDeviceLogic, DEVICE_FIELDS, deviceTextValidators, type AddDeviceServices } from './add_device_logic';
import './car.css';
import { AppBarBack } from '../../../widgets/app_bars';

export interface RegisterDeviceScreenProps {
  userId: number | null;
  car: SaveCarModel | null;
  fromMainApp: boolean | null;
  carNotifier: null;
  services?: AddDeviceServices;
}

export function addDeviceServices(context: BuildContext): AddDeviceServices {
  const t = Translations.current;
  return {
    saveCarDevice: (model) => restCall((rest) => rest.saveCarDevice(model), { fresh: true }),
    getAllCarsByUserId: () => new CarDS(NetworkUtil.factory()).getAllCarsByUserId(),
    getAllCars: () => restCall((rest) => rest.getAllCars()),
    central: { setCarsToAdmin: (list) => centerRepository.setCarsToAdmin(list), setCars: (list) => centerRepository.setCars(list) },
    prefs: { setCarId: (id) => prefRepository.setCarId(id), addCarsCount: () => prefRepository.addCarsCount(), setCarsCount: (count) => prefRepository.setCarsCount(count) },
    texts: { registerSuccessful: t.registerSuccessful, deviceNotAvailable: t.deviceNotAvailable, hasErrors: t.hasErrors },
    toast: (message, success) => centerRepository.showFancyToast(message, success, context),
    // `void` drops whatever dismissDialog returns, so the logic does not wait for the dialog to
    // close.
    dismissProgress: () => void centerRepository.dismissDialog(context),
    // With these services an announcement from the logic goes nowhere; a caller that needs one
    // passes its own.
    announce: () => undefined,
    // The new start-up load takes the whole stack; its route's own future is not waited for.
    reloadAll: async () => {
      void navigatorOf(context, { rootNavigator: true }).pushNamedAndRemoveUntil('/loadingscreen', () => false);
    },
  };
}

/**
 * Functions rather than strings, so each render looks the label up in the current translations; a
 * plain string would freeze the wording in force when the module loaded. The keys must cover the
 * attributes in DEVICE_FIELDS.
 */
const LABELS = { SimNumber: () => Translations.current.simcartno, SerialNumber: () => Translations.current.serialNumber, Password: () => Translations.current.activationCode };
/**
 * Only a visual mark: which texts pass is decided by deviceTextValidators, which is given the
 * field's length and not this sign.
 */
const MARKS = { SimNumber: ' ', SerialNumber: '*', Password: '*' };

export interface AddDeviceFormProps {
  carModel: SaveCarModel | null;
  /** Kept and not read. */
  fromMainApp?: boolean | null;
  services?: AddDeviceServices;
}

/** The device fitted to a new car: SIM number, serial and PIN, sent with the car in one registration. */
export function AddDeviceForm({ carModel, services }: AddDeviceFormProps) {
  const context = useBuildContext();
  // The count itself is not read; raising it forces a render when the persister, an object React
  // does not watch, reports a change.
  const [, redraw] = useState(0);
  // The Form below and sendData must share this one instance, or validate() would run on a state
  // the fields do not belong to.
  const [form] = useState(() => new FormState());
  const [logic] = useState(() => new AddDeviceLogic(services ?? addDeviceServices(context), carModel));
  // Keeps the typed texts while the form lives.
  const [fieldStatePersister] = useState(() => {
    // The updater form matters because this callback is made only once: a captured count would
    // stay 0, so a second change would set 1 again and draw nothing.
    const p = new FormFieldStatePersister(() => redraw((n) => n + 1));
    // Each field is registered with an empty text before the first render, so onChanged can look
    // its holder up by attribute.
    for (const field of DEVICE_FIELDS) p.addSimplePersister(field.attribute, '');
    return p;
  });
  const t = Translations.current;
  // The validation result is handed over rather than acted on here, so a form that fails
  // validation still reaches the logic.
  const sendData = () => void logic.sendData(form.validate());

  return (
    <div className="device-form">
      <Form form={form}>
        {DEVICE_FIELDS.map(({ attribute, length }) => (
          <div key={attribute} className="device-row">
            <span className="device-mark">{MARKS[attribute]}</span>
            <FormBuilderTextField
              attribute={attribute}
              decoration={{ labelText: LABELS[attribute]() }}
              keyboardType={attribute === 'Password' ? 'text' : 'number'}
              validators={deviceTextValidators(length)}
              onChanged={(text) => {
                // The logic receives each text as typed, before any validation on confirm.
                logic.setText(attribute, text);
                const holder = fieldStatePersister.get(attribute)?.valueHolder as { text?: string } | undefined;
                // An equal text is not written again, which spares the persister a change that did
                // not happen.
                if (holder && holder.text !== text) holder.text = text;
              }}
            />
          </div>
        ))}
        <div style={{ height: 30 }} />
        <button type="button" className="device-confirm" data-testid="device-confirm" onClick={sendData}>
          {t.confirm}
        </button>
        <button type="button" className="device-back" data-testid="device-back" onClick={() => navigatorOf(context).pop()}>
          {t.goBack}
        </button>
      </Form>
    </div>
  );
}

/** "/adddevice": a thin frame around the device form, with a white bar whose arrow closes it. */
export function RegisterDeviceScreen({ car, fromMainApp, services }: RegisterDeviceScreenProps) {
  const context = useBuildContext();
  const t = Translations.current;
  // The click handler compares target with currentTarget, so only a tap on the bare frame takes
  // the focus from the active field; taps on the form or the bar bubble up here and are ignored.
  return (
    <div className="device-screen" data-testid="register-device" onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur()}>
      <AddDeviceForm carModel={car} fromMainApp={fromMainApp} services={services} />
      <div className="device-bar">
        <span className="device-bar-title" style={{ color: cssColor(BLUE_ACCENT) }}>
          {t.deviceInfo}
        </span>
        <AppBarBack floating onBack={() => navigatorOf(context).pop()} color={cssColor(BLUE_ACCENT)} testId="device-bar-back" />
      </div>
    </div>
  );
}
