/*
 * Shows the car form and connects its save to the real services. RegisterCarScreen decides whether
 * the catalogues must be read first, holds the form back until that load ends, and hands down the
 * login flag it read on mounting. RegisterCarForm then makes one RegisterCarLogic, and the card's
 * save callback runs its authAddCar, whose text goes back to the card. Toasts, dialogs and
 * navigation all act through the build context the services were made with.
 */
import { useState } from 'react';
import { restCall } from '../../../service/request_road';
import { CarDS } from '../../../data/ds/car_ds';
import type { AddCarVM } from '../../../model/viewmodel/add_car_vm';
import { centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { NetworkUtil } from '../../../utils/network_util';
import { log } from '../../../utils/log';
import { navigatorOf, type BuildContext } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { INDIGO_ACCENT } from '../base/main_page';
import { FancyCarForm } from './fancy_car/fancy_car_form';
import { RegisterCarLogic, type RegisterCarServices } from './register_car_logic';
import './car.css';
import { AppBarBack } from '../../../widgets/app_bars';

/**
 * The texts are copied out of the current translations at this call, so a services object keeps
 * the wording it was made with.
 */
export function registerCarServices(context: BuildContext): RegisterCarServices {
  const t = Translations.current;
  return {
    editCarInfo: (car) => restCall((rest) => rest.editCarInfo(car)),
    saveCar: (car) => new CarDS(NetworkUtil.factory()).send(car),
    getAllCarsByUserId: () => restCall((rest) => rest.getAllCarsByUserId()),
    getAllCars: () => restCall((rest) => rest.getAllCars()),
    central: { getCars: () => centerRepository.getCars(), setCars: (list) => centerRepository.setCars(list), setCarsToAdmin: (list) => centerRepository.setCarsToAdmin(list) },
    prefs: { setCarId: (id) => prefRepository.setCarId(id), addCarsCount: () => prefRepository.addCarsCount(), setCarsCount: (count) => prefRepository.setCarsCount(count) },
    texts: { editCarSuccessful: t.editCarSuccessful, editCarUnSuccessful: t.editCarUnSuccessful, errorOccurred: t.errorOccurred },
    toast: (message, success) => centerRepository.showFancyToast(message, success, context),
    dismissProgress: () => void centerRepository.dismissDialog(context),
    // The car travels as the route's argument, still unsaved. The returned promise is the route's
    // own, which is what keeps authAddCar waiting until that page closes.
    openDeviceRegistration: (car) => navigatorOf(context).pushNamed('/adddevice', car),
    // The predicate accepts no route, so the whole root stack goes, this form included. The push
    // is not awaited, since the edit waits for reloadAll and would otherwise hang on the new
    // page's lifetime.
    reloadAll: async () => {
      void navigatorOf(context, { rootNavigator: true }).pushNamedAndRemoveUntil('/loadingscreen', () => false);
    },
    openFirst: async () => {
      void navigatorOf(context).pushReplacementNamed('/first');
    },
  };
}

type Load = 'waiting' | 'ready';

export interface RegisterCarFormProps {
  addCarVM: AddCarVM | null;
  editMode: boolean;
  fromMainApp: boolean;
  /** The "H" login status as it was when the form was made; later changes do not reach it. */
  loginFlagH: boolean;
  deviceConstId?: number | null;
  services?: RegisterCarServices;
}

/** The car card under a white bar titled with the car's information; it owns the card's save. */
export function RegisterCarForm({ addCarVM, editMode, fromMainApp, loginFlagH, deviceConstId = null, services }: RegisterCarFormProps) {
  const context = useBuildContext();
  // Made on the first render and kept: the save goes on using the view model and services of that
  // render, even if later props reach the card.
  const [logic] = useState(() => new RegisterCarLogic(services ?? registerCarServices(context), addCarVM, loginFlagH));
  const onCarPageTap = () => navigatorOf(context).pop();
  const t = Translations.current;
  return (
    <>
      <FancyCarForm addCarVM={addCarVM} editMode={editMode} deviceConstId={deviceConstId} loginFlagH={loginFlagH} onSaveCar={(data) => logic.authAddCar(data)} onSubmitCompleted={() => undefined} />
      <div className="device-bar">
        <span className="register-car-title">{t.carInfo}</span>
        {fromMainApp && (
          <AppBarBack floating onBack={onCarPageTap} color={INDIGO_ACCENT} testId="register-car-back" />
        )}
      </div>
    </>
  );
}

/** Adds a new car or edits one: opened by the shell for a first car, it reads the catalogues first. */
export function RegisterCarScreen({ addCarVM, deviceConstId = null, services }: { addCarVM: AddCarVM | null; deviceConstId?: number | null; services?: RegisterCarServices }) {
  const context = useBuildContext();
  const fromMainApp = addCarVM?.fromMainApp === true;
  // Opened by the shell for a first car: the catalogues are read before the form shows.
  const [load, setLoad] = useState<Load>(() => {
    // A null view model counts as not coming from the main app, so it takes the loading path
    // below.
    if (fromMainApp) return 'ready';
    // The catch stands before the finally, so a failed load is logged and the form still opens;
    // without it the rejection would go unhandled.
    void centerRepository
      .loadInitData(true, context)
      .catch((error: unknown) => log.warn('catalogues not loaded:', error))
      .finally(() => setLoad('ready'));
    // The finally callback cannot run before this initializer returns, so 'waiting' is in place
    // before setLoad replaces it.
    return 'waiting';
  });
  const [loginFlagH] = useState(() => centerRepository.loginFlagH);
  return (
    <div className="register-car" data-testid="register-car">
      {load === 'ready' && <RegisterCarForm addCarVM={addCarVM} editMode={addCarVM?.editMode === true} fromMainApp={fromMainApp} loginFlagH={loginFlagH} deviceConstId={deviceConstId} services={services} />}
    </div>
  );
}
