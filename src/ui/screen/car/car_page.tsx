/*
 * Lists the user's car links as tiles and turns their buttons into calls on CarPageLogic or into a
 * new route. carPageServices ties that logic to the server, the central lists, the feedback and
 * the start-up route; the page starts the logic on mount, disposes it on unmount and redraws when
 * its version changes. A press travels from CarTile to onButton, which opens the car form, the
 * delete dialog or the role sheet, or denies the request at once. The dialog and the sheet call
 * back into the same logic object.
 */
import { mdiInformation, mdiKey, mdiPlus } from '@mdi/js';
import { createRef, Fragment, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { confirmCarBloc } from '../../../bloc/confirm_car/confirm_car_bloc';
import { BLUE_ACCENT, PINK_ACCENT } from '../../../common/constants';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { restCall } from '../../../service/request_road';
import { CarDS } from '../../../data/ds/car_ds';
import { NetworkUtil } from '../../../utils/network_util';
import { getCurrentLocaleName, lookupMessage } from '../../../i10n/bexo_messages_all';
import { AddCarVM } from '../../../model/viewmodel/add_car_vm';
import type { CarPageVM } from '../../../model/viewmodel/car_page_vm';
import type { CarInfoVM } from '../../../model/viewmodel/car_info_vm';
import type { SaveCarModel } from '../../../model/cars/save_car_model';
import { Translations } from '../../../translation_strings';
import { navigatorOf, type BuildContext } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { paletteArgb } from '../../../kit/theme/palette';
import { Button } from '../../../widgets/button';
import { Icon } from '../../../widgets/icon';
import { NoDataWidget } from '../../../widgets/small_views';
import { ServerText } from '../../../widgets/server_text';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { MainPage } from '../base/main_page';
import type { ScaffoldKey } from '../main/scaffold_key';
import { MainNavigatorState } from '../main/main_navigator';
import { CarPageLogic, editModelOf, tileButtons, type CarPageServices, type TileButton } from './car_page_logic';
import { ChangeRoleSheet } from './change_role_sheet';
import { cleanText, PLATE_JOINER, plateDisplay } from './plate';
import './car.css';

/**
 * carPageVM only hands its notyBloc on to the car form, as null when there is none. Without a
 * scaffoldKey the default services show no snack messages.
 */
export interface CarPageProps {
  carPageVM: CarPageVM | null;
  scaffoldKey?: ScaffoldKey | null;
  /** Stand-ins for the server and the central state; tests give them. */
  services?: CarPageServices;
}

/** The car page's wiring to the server, the central state and the shared feedback. */
export function carPageServices(context: BuildContext, scaffoldKey: ScaffoldKey | null): CarPageServices {
  const carDS = new CarDS(NetworkUtil.factory());
  // The texts are copied into the services below, so the logic keeps the wording in force when the
  // page opened, while the page reads its own labels again at each render.
  const t = Translations.current;
  return {
    getAllCarsByUserId: () => carDS.getAllCarsByUserId(),
    getAllCars: () => restCall((rest) => rest.getAllCars()),
    deleteCars: (carId, pin) => restCall((rest) => rest.deleteCars(carId, pin)),
    acceptRequestByAdmin: (userId, carId, roleId, status) => restCall((rest) => rest.acceptRequestByAdmin(userId, carId, roleId, status)),
    central: {
      // These look up the central state at each call, so the logic gets the lists as they are
      // then, not as they were when the page opened.
      getCars: () => centerRepository.getCars(),
      setCars: (list) => centerRepository.setCars(list),
      getCarsToAdmin: () => centerRepository.getCarsToAdmin(),
      setCarsToAdmin: (list) => centerRepository.setCarsToAdmin(list),
      // A catalogue that is not there counts as an empty list, so the logic can search it without
      // a null check.
      catalogues: () => ({ brands: centerRepository.carBrands ?? [], models: centerRepository.carModels ?? [], details: centerRepository.carModelDetails ?? [] }),
    },
    setCarsCount: async (count) => void (await prefRepository.setCarsCount(count)),
    texts: { hasErrors: t.hasErrors, loadingdata: t.loadingdata, confirmCarSuccessful: t.confirmCarSuccessful },
    toast: (message, success) => centerRepository.showFancyToast(message, success, context),
    showProgress: (text) => centerRepository.showProgressDialog(context, text),
    dismissProgress: () => void centerRepository.dismissDialog(context),
    // Without a mounted scaffold there is nowhere to show the text, and it is dropped.
    snack: (text) => {
      if (scaffoldKey?.current) centerRepository.showSnackLogin(scaffoldKey, context, text);
    },
    // The new start-up load takes the whole stack; its route's own future is not waited for.
    reloadAll: async () => {
      void navigatorOf(context, { rootNavigator: true }).pushNamedAndRemoveUntil('/loadingscreen', () => false);
    },
    confirmBloc: confirmCarBloc(),
  };
}

/**
 * The logic object stays the same while its fields change, so React cannot see a change by
 * comparing it; version serves as the snapshot instead. A change that leaves version as it was is
 * not drawn, and onChange must return the function that unsubscribes.
 */
function useLogic(logic: CarPageLogic): void {
  useSyncExternalStore(
    (cb) => logic.onChange(cb),
    () => logic.version,
    () => logic.version,
  );
}

const label = (key: string, fallback: string) => lookupMessage(key, fallback);

function DataRow({ name, fallback, value, big = false }: { name: string; fallback: string; value: string; big?: boolean }) {
  return (
    <div className="car-row" data-testid={`car-row-${name}`}>
      <span className="server-text-beside">{label(name, fallback)}</span>
      <ServerText className="car-row-value" style={{ fontSize: big ? 20 : 18 }} text={value} />
    </div>
  );
}

/** Edit and delete keep their widths; the request's two buttons grow to their labels ("denyRequest" is long). */
const BUTTONS: Record<TileButton, { key: string; fallback: string; width: number; color: number; fixWidth: boolean }> = {
  edit: { key: 'edit', fallback: 'Edit', width: 80, color: BLUE_ACCENT, fixWidth: true },
  activate: { key: 'activateCar', fallback: 'Activate', width: 80, color: paletteArgb.greenAccent, fixWidth: false },
  deny: { key: 'denyRequest', fallback: 'denyRequest', width: 50, color: paletteArgb.greenAccent, fixWidth: false },
  delete: { key: 'delete', fallback: 'Delete', width: 50, color: PINK_ACCENT, fixWidth: true },
};

/** One car link's tile: the device, SIM, car and warranty rows, the plate, and its buttons. */
export function CarTile({ row, onButton }: { row: CarInfoVM; onButton: (button: TileButton, row: CarInfoVM) => void }) {
  const t = Translations.current;
  // shown picks the buttons that are drawn, and act decides apart from that whether they work:
  // with act false they stay visible, but a press does nothing.
  const { shown, act } = tileButtons(row);
  const plate = plateDisplay(cleanText(row.pelak), t.iranTitle, getCurrentLocaleName());
  return (
    <div className="car-tile" data-testid={`car-tile-${row.carId}`}>
      <DataRow name="deviceType" fallback="deviceType" value={row.deviceTypeTitle ?? '-'} big />
      <DataRow name="simCardNum" fallback="Sim card no" value={row.simCard ?? '-'} big />
      <DataRow name="deviceSerial" fallback="Device serial" value={String(row.car?.serialNumber ?? '')} big />
      {CenterRepository.APP_TYPE_NUVEX ? null : <DataRow name="EncoderSerialNumber" fallback="EncoderSerialNumber" value={String(row.serialNumber ?? '')} big />}
      <DataRow name="carTitle" fallback="Title" value={cleanText(row.brandTitle)} />
      <DataRow name="carModelTitle" fallback="Car Model" value={cleanText(row.modelTitle)} />
      <DataRow name="carModelDetailTitle" fallback="Tip" value={cleanText(row.modelDetailTitle)} />
      <DataRow name="carcolor" fallback="carcolor" value={cleanText(row.color)} />
      <DataRow name="startDate" fallback="Start Date" value={cleanText(row.fromDate)} />
      <DataRow name="endDate" fallback="End Date" value="" />
      <div className="car-row" data-testid={`car-plate-${row.carId}`}>
        <span>{label('carpelak', 'Car tag')}</span>
        {/* Each part isolated, laid out in the reading's direction: the plate's own order on screen. */}
        <span className="car-plate" dir={plate.dir}>
          {plate.parts.map((part, i) => (
            <Fragment key={i}>
              {i > 0 && PLATE_JOINER}
              <bdi>{part}</bdi>
            </Fragment>
          ))}
        </span>
      </div>
      <div style={{ height: 10 }} />
      <div className="car-buttons">
        {(Object.keys(BUTTONS) as TileButton[]).map((button) => {
          // The loop runs over the four entries of BUTTONS and not over shown, so the order is
          // fixed and a missing button leaves an empty slot. A tile with edit and delete gets
          // edit, empty, empty, delete.
          const b = BUTTONS[button];
          return shown.includes(button) ? (
            <button key={button} type="button" className={`car-button-slot${b.fixWidth ? ' is-fixed' : ''}`} data-testid={`car-${button}-${row.carId}`} onClick={() => act && onButton(button, row)}>
              <Button title={label(b.key, b.fallback)} width={b.width} color={b.color} transparent fixWidth={b.fixWidth} />
            </button>
          ) : (
            <span key={button} className="car-button-slot" />
          );
        })}
      </div>
    </div>
  );
}

/** The PIN field of the delete dialog; its text is read by the dialog's "yes". */
function DeleteDialogBody({ field }: { field: RefObject<HTMLInputElement | null> }) {
  const t = Translations.current;
  // The input is uncontrolled: the browser holds the PIN and React state does not, so typing
  // redraws nothing.
  return (
    <div>
      <p>{t.areYouSureToDeleteCar}</p>
      <label className="car-pin-field">
        <Icon path={mdiKey} size={20} />
        <input
          ref={field}
          type="password"
          autoComplete="off"
          aria-label={t.activationCode}
          placeholder={t.activationCode}
          data-testid="car-delete-pin"
          enterKeyHint="done"
          onKeyDown={(e) => {
            // Enter only leaves the field, which puts a touch keyboard away; the deletion still
            // needs a press on yes.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </label>
    </div>
  );
}

/** The delete dialog's "yes": it waits while a deletion is under way. */
function DeleteYes({ logic, onPress }: { logic: CarPageLogic; onPress: () => void }) {
  // The dialog is given this element once, when it opens, and later renders of the page do not
  // replace it. Its own subscription lets disabled follow logic.deleting, which blocks a second
  // press during a deletion.
  useLogic(logic);
  return (
    <button type="button" className="car-dialog-button" data-testid="car-delete-yes" disabled={logic.deleting} aria-busy={logic.deleting || undefined} onClick={onPress}>
      {Translations.current.yes}
    </button>
  );
}

/** The signed-in user's car links, one tile each, with adding, editing, deleting and answering requests. */
export function CarPage({ carPageVM, scaffoldKey = null, services }: CarPageProps) {
  const context = useBuildContext();
  // The initializer keeps one logic for as long as the page is mounted; later values of services
  // or scaffoldKey do not reach it.
  const [logic] = useState(() => new CarPageLogic(services ?? carPageServices(context, scaffoldKey)));
  useLogic(logic);
  useEffect(() => {
    // In development, React's strict mode runs an effect, cleans it up and runs it again, so start
    // has to work after dispose.
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  const t = Translations.current;

  const addCar = (car: SaveCarModel | null, editMode: boolean) =>
    void navigatorOf(context).pushNamed('/addcar', new AddCarVM(carPageVM?.notyBloc ?? null, car, true, editMode));

  const deleteCars = (carId: number) => {
    // The confirm dialog opens on the root navigator: "no" closes it there.
    const nav = navigatorOf(context, { rootNavigator: true });
    // A new field for each dialog.
    const pin = createRef<HTMLInputElement>();
    // The PIN is read when yes is pressed, not when the dialog is built, and a field that is gone
    // counts as an empty PIN. The blur waits for onConfirmDelete and is skipped if that rejects.
    void showScaleAlertBox({
      context,
      title: <div style={{ textAlign: 'center' }}>{t.confimDelete}</div>,
      icon: <Icon path={mdiInformation} color="red" />,
      yourWidget: <DeleteDialogBody field={pin} />,
      firstButton: <DeleteYes logic={logic} onPress={() => void logic.onConfirmDelete(carId, pin.current?.value ?? '').then(() => pin.current?.blur())} />,
      secondButton: (
        <button type="button" className="car-dialog-button" data-testid="car-delete-no" onClick={() => nav.pop()}>
          {t.no}
        </button>
      ),
    });
  };

  // Mind the order of the ids: this takes the car first, while confirmWithRole and deleteCarToUser
  // take the user first. Both are plain numbers, so a swap would still compile. The user id passed
  // on is the one the sheet hands back with the chosen role.
  const showRoles = (carId: number, userId: number) =>
    void showModalBottomSheetCustom({
      context,
      builder: () => <ChangeRoleSheet userId={userId} onRoleSelected={(user, role) => void logic.confirmWithRole(user, carId, role)} />,
    });

  // Rows may lack ids, so an action that needs one does nothing when it is null. The checks
  // compare with null, so an id of 0 still counts. Editing checks no id here, because the whole
  // row goes into editModelOf.
  const onButton = (button: TileButton, row: CarInfoVM) => {
    if (button === 'edit') addCar(editModelOf(row), true);
    else if (button === 'delete' && row.carId !== null) deleteCars(row.carId);
    else if (button === 'deny' && row.carId !== null && row.userId !== null) void logic.deleteCarToUser(row.userId, row.carId);
    else if (button === 'activate' && row.carId !== null && row.userId !== null) showRoles(row.carId, row.userId);
  };

  // With a text field in focus, a press only takes the focus away, and the next one leaves the
  // page, provided MainNavigatorState.lastRouteSelected is set. The system back does not come
  // through here: it meets the pop guard of MainPage, which lets it pass.
  const onBack = () => {
    const active = document.activeElement as HTMLElement | null;
    if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
    else if (MainNavigatorState.lastRouteSelected) navigatorOf(context).pop();
  };

  const body = () => {
    // An empty list during a load draws nothing, so the no-data view does not flash before the
    // answer; rows the logic holds are drawn even while it loads. The tile key joins car and user,
    // so car 4 linked to users 7 and 9 gives 4-7 and 4-9.
    const rows = logic.carInfos;
    return (
      <div className="car-page-body" data-testid="car-page-body">
        {rows.length === 0 ? (
          logic.loading ? null : <NoDataWidget />
        ) : (
          <div className="car-page-list">
            <div className="car-row car-count" data-testid="car-count">
              <span>{t.carsNo}</span>
              <span>{logic.carsCount}</span>
            </div>
            {rows.map((row) => (
              <CarTile key={`${row.carId}-${row.userId}`} row={row} onButton={onButton} />
            ))}
          </div>
        )}
      </div>
    );
  };

  // MainPage calls body as a plain function during its own render, so body is not a component and
  // must not use hooks. It sees new rows because useLogic renders CarPage again and a new body is
  // passed down.
  return (
    <MainPage
      showBack
      showMenu={false}
      pageContent={body}
      onBack={onBack}
      getScafoldState={() => scaffoldKey?.current?.openDrawer()}
      backTestId="car-page-back"
      getFab={() => (
        <button type="button" className="car-fab" aria-label="add car" data-testid="car-add" onClick={() => addCar(null, false)}>
          {/* The accent behind it is light in the dark theme: the theme's colour for icons on the accent reads on both. */}
          <Icon path={mdiPlus} size={24} color="var(--kit-icon-on-accent, #fff)" />
        </button>
      )}
    />
  );
}
