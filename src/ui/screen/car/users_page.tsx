/*
 * Draws the list of related users and the bottom sheets opened from it. UsersPage keeps one
 * UsersLogic for its lifetime and stores each load's result in state, which decides between a
 * blank body, a failure with retry, a no-data view and the tiles. An accepted role change is
 * patched into that stored result, so the tile changes without another load. The actions button of
 * a tile fetches the car links and opens CarWidgetFactory, which leads on to the access actions
 * route or to a role sheet for confirming a link. Server calls for the user list and role changes
 * go through UsersServices, so a caller can supply its own.
 */
import { useEffect, useRef, useState } from 'react';
import { confirmCarBloc, LoadConfirmCarEvent } from '../../../bloc/confirm_car/confirm_car_bloc';
import { Constants } from '../../../common/constants';
import { requestOrNull, restCall } from '../../../service/request_road';
import { lookupMessage } from '../../../i10n/bexo_messages_all';
import type { ApiRelatedUserModel, Role } from '../../../model/user/roles';
import { ApiRelatedUserModel as RelatedUser } from '../../../model/user/roles';
import { AccessableActionVM } from '../../../model/viewmodel/accessable_action_vm';
import type { CarInfoVM } from '../../../model/viewmodel/car_info_vm';
import { centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { rowKeys } from '../../../utils/row_keys';
import { navigatorOf, type BuildContext } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { BackArrow, VelmoraAppbar, VelmoraAppbarTitle } from '../../../widgets/app_bars';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { ServerText } from '../../../widgets/server_text';
import { LoadFailedWidget, NoDataWidget } from '../../../widgets/small_views';
import { MainPage, INDIGO_ACCENT } from '../base/main_page';
import type { ScaffoldKey } from '../main/scaffold_key';
import { MainNavigatorState } from '../main/main_navigator';
import { ChangeRoleSheet, RoleSheet } from './change_role_sheet';
import { cleanText } from './plate';
import { sheetRows, UsersLogic, withRole, type UsersLoad, type UsersServices } from './users_logic';
import './car.css';

/**
 * Builds the services used when the page is given none. The requests are wrapped in functions, so
 * nothing is sent until the logic calls them, while the two texts are read right here and stay as
 * they are for the life of the object.
 */
export function usersServices(context: BuildContext): UsersServices {
  const t = Translations.current;
  return {
    getUserRoleId: () => prefRepository.getUserRoleId(),
    getRelatedUser: () => restCall((rest) => rest.getRelatedUser()),
    getUserInfo: () => restCall((rest) => rest.getUserInfo()),
    changeUserRole: (change) => restCall((rest) => rest.changeUserRole(change)),
    setUserLoginStatus: (status) => centerRepository.setUserLoginStatus(status),
    // Read again on each call, so roles stored after this object was built are still seen; a
    // missing list becomes an empty one.
    roles: () => centerRepository.roles ?? [],
    texts: { changeRoleSuccessful: t.changeRoleSuccessful, changeRoleUnSuccessful: t.changeRoleUnSuccessful },
    // Keeps the context it was built with, so the object belongs to the page that made it.
    toast: (message, success) => centerRepository.showFancyToast(message, success, context),
  };
}

/** The role sheet of the users page: a confirm button per role; an accepted change closes the sheet and is shown on the user's tile. */
function UserRoleSheet({ user, logic, onChanged }: { user: ApiRelatedUserModel; logic: UsersLogic; onChanged: (role: Role) => void }) {
  // Taken inside the sheet, so the pop after an accepted change starts from the sheet's own place
  // in the tree.
  const context = useBuildContext();
  return (
    <RoleSheet
      testId="user-role-sheet"
      large
      pick={(role) => (
        <button
          type="button"
          className="car-role-confirm"
          data-testid={`user-role-${role.roleId}`}
          onClick={() =>
            void logic.changeRole(user.userId ?? 0, role.roleId ?? 0).then((changed) => {
              // A refused change ends here: the sheet stays open for another choice and the tile
              // keeps its old role.
              if (!changed) return;
              // The tile is updated first and the sheet closed second, so the new role is already
              // in the page's state when the list comes back into view.
              onChanged(role);
              navigatorOf(context).pop();
            })
          }
        >
          {Translations.current.confirm}
        </button>
      )}
    />
  );
}

/** The signed-in user's car links, each with its access actions and, for a request waiting on the admin, a confirm button. */
export function CarWidgetFactory({ carCount, onBack, onShowActions, cars }: { carCount: number; onBack: () => void; onShowActions: (carId: number, userId: number) => void; cars: CarInfoVM[]; flag?: boolean }) {
  const context = useBuildContext();
  const t = Translations.current;
  const label = (key: string, fallback: string) => lookupMessage(key, fallback);
  // Opens a role sheet for one waiting link. The user and role come back from the sheet, the car
  // id comes from the row that was clicked, and the event sent to the bloc carries the confirmed
  // status.
  const confirm = (carId: number, userId: number) =>
    void showModalBottomSheetCustom({
      context,
      builder: () => <ChangeRoleSheet userId={userId} onRoleSelected={(user, role) => void confirmCarBloc().add(new LoadConfirmCarEvent(user, carId, role, Constants.CAR_TO_USER_STATUS_CONFIRMED_TAG))} />,
    });
  return (
    <div className="car-widget-factory" data-testid="car-widget-factory">
      <div className="car-sheet-card car-widget-body">
        {cars.length === 0 ? (
          <NoDataWidget />
        ) : (
          <div style={{ paddingTop: 20 }}>
            <div className="car-sheet-card car-row">
              <span>{t.car}</span>
              <span>{carCount}</span>
            </div>
            <details className="car-sheet-card" open>
              <summary>{`${t.carsNo} ( ${carCount} ) `}</summary>
              {cars.map((row) => {
                // Both conditions must hold for the confirm button to be drawn. The strict
                // comparison with true makes a missing isAdmin count as not being admin.
                const waiting = row.isAdmin === true && row.carToUserStatusConstId === Constants.CAR_TO_USER_STATUS_WAITING_TAG;
                // The key joins both ids because one car can be linked to several users: car 7
                // with users 1 and 2 gives 7-1 and 7-2, where the car id alone would clash.
                return (
                  <div key={`${row.carId}-${row.userId}`} className="car-tile" data-testid={`sheet-car-${row.carId}`}>
                    <div className="car-row">
                      <span className="server-text-beside">{label('carId', 'Car ID')}</span>
                      <span style={{ fontSize: 20 }}>{row.carId}</span>
                    </div>
                    <div className="car-row">
                      <span>{label('carTitle', 'Title')}</span>
                      <ServerText className="car-row-value" text={cleanText(row.brandTitle)} />
                    </div>
                    <div className="car-row">
                      <span>{label('carModelTitle', 'Car Model')}</span>
                      <ServerText className="car-row-value" text={cleanText(row.modelTitle)} />
                    </div>
                    <div className="car-row">
                      <span>{label('carModelDetailTitle', 'Tip')}</span>
                      <ServerText className="car-row-value" text={cleanText(row.modelDetailTitle)} />
                    </div>
                    <div className="car-row">
                      <span>{label('startDate', 'Start Date')}</span>
                      <ServerText className="car-row-value" text={cleanText(row.fromDate)} />
                    </div>
                    <div className="server-text">
                      {`${label('description', 'Description')}: `}
                      <ServerText text={cleanText(row.description)} />
                    </div>
                    <button type="button" className="car-link-button" data-testid={`sheet-actions-${row.carId}`} onClick={() => onShowActions(row.carId ?? 0, row.userId ?? 0)}>
                      {label('showAccessablActions', 'Accessable Actions')}
                    </button>
                    <div className="car-confirm-area">
                      {waiting && (
                        <button type="button" className="car-confirm-box" data-testid={`sheet-confirm-${row.carId}`} onClick={() => row.isAdmin === true && confirm(row.carId ?? 0, row.userId ?? 0)}>
                          {label('confirm', 'confirm')}
                        </button>
                      )}
                    </div>
                  </div>
                );
              })}
            </details>
          </div>
        )}
      </div>
      <div className="car-widget-bar">
        <VelmoraAppbar title={<VelmoraAppbarTitle />} leadingIcon={<BackArrow color={INDIGO_ACCENT} />} leadingLabel="back" onLeading={onBack} />
      </div>
    </div>
  );
}

/** The users related to the signed-in user's cars, with a role change and the car sheet for each. */
export function UsersPage({ scaffoldKey = null, services }: { scaffoldKey?: ScaffoldKey | null; services?: UsersServices }) {
  const context = useBuildContext();
  // The initializer runs on the first render only, so the logic and the count it holds survive
  // redraws. A different services prop passed later has no effect on a mounted page.
  const [logic] = useState(() => new UsersLogic(services ?? usersServices(context)));
  // Null while a load runs.
  const [loaded, setLoaded] = useState<UsersLoad | null>(null);
  // Tells a finished request whether the page is still mounted. A ref is used because changing it
  // needs no redraw and the callback reads its current value.
  const live = useRef(true);
  const t = Translations.current;
  // Runs one full load, for the mount and for the retry button alike. Clearing the state first
  // removes an old failure or list while the progress dialog is up. A failed request arrives as an
  // ordinary result with a failure text, so one path handles both outcomes.
  const load = () => {
    setLoaded(null);
    centerRepository.showProgressDialog(context);
    void logic.load().then((result) => {
      // A result that arrives after unmount is dropped before the context or the state is used.
      if (!live.current) return;
      void centerRepository.dismissDialog(context);
      // This also brings the count up to date on screen: logic.usersCount is a plain property, so
      // React redraws it only because the state changes here.
      setLoaded(result);
    });
  };
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect a
    // second time on the same ref. Left at false, it would make the page ignore its own load.
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
    // The load runs once per page, and again on a try again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Null both while a load runs and when the result holds no users; the body tells the two apart
  // by looking at the loaded result first.
  const shown = loaded?.users ?? null;

  // A function, so the navigator is looked up at the moment of use and not during render.
  const nav = () => navigatorOf(context);
  // Passes the two ids on as the route's argument, wrapped in the view model together with a
  // related-user record that carries the user id.
  const showAccessableActions = (carId: number, userId: number) => void nav().pushNamed('/showuser', new AccessableActionVM(new RelatedUser(userId, '', ''), carId));
  // Fetches the links on each click and joins them with the cars the repository holds at that
  // moment. The count shown in the sheet is the number of joined rows, so heading and list agree.
  const loadCarToUser = () =>
    void requestOrNull((rest) => rest.getAllCarsByUserId(), 'car links').then((links) => {
      // No answer, no sheet: a null reply ends the click here, while an empty list goes on and
      // shows the no-data view.
      if (!links) return;
      const rows = sheetRows(links, centerRepository.getCars());
      void showModalBottomSheetCustom({ context, builder: () => <CarWidgetFactory cars={rows} carCount={rows.length} onBack={() => nav().pop()} onShowActions={showAccessableActions} flag /> });
    });
  // Works on the state as it is when the answer arrives, not as it was when the sheet opened,
  // because a request takes time. If a load is running or there are no users, the same value is
  // returned and nothing changes. Otherwise a new object is stored, which is what makes React
  // redraw the tile.
  const roleChanged = (user: ApiRelatedUserModel, role: Role) => setLoaded((now) => (now?.users ? { ...now, users: withRole(now.users, user, role) } : now));
  const showChangeRoleSheet = (user: ApiRelatedUserModel) =>
    void showModalBottomSheetCustom({ context, builder: () => <UserRoleSheet user={user} logic={logic} onChanged={(role) => roleChanged(user, role)} /> });

  // One key per row, matched to the users by position, so both lists must stay in the same order.
  // The user id alone will not do, because it may be null or repeated.
  const keys = rowKeys(shown ?? [], (user) => user.userId);
  // The order of the checks matters: a running load is ruled out before the failure is read, and
  // the failure before the users, so a failed load is never shown as an empty list. A count below
  // 1 gives the no-data view even when a list is present.
  const body = () =>
    loaded === null ? null : loaded.failure !== null ? (
      <div data-testid="users-page-failed">
        <LoadFailedWidget text={loaded.failure} onRetry={load} />
      </div>
    ) : shown === null || logic.usersCount < 1 ? (
      <NoDataWidget />
    ) : (
      <div className="car-page-body" data-testid="users-page">
        <div className="car-page-list">
          <div className="car-row car-count">
            <span>{t.users}</span>
            <span>{`${logic.usersCount} `}</span>
          </div>
          <details className="car-sheet-card" open>
            <summary>{`${t.userCounts} ( ${logic.usersCount} ) `}</summary>
            {shown.map((user, i) => (
              <div key={keys[i]} className="car-tile" data-testid={`user-tile-${user.userId}`}>
                <ServerText block style={{ fontSize: 20 }} data-testid={`user-name-${user.userId}`} text={logic.nameOf(user)} />
                <div style={{ fontSize: 20 }} data-testid={`user-role-title-${user.userId}`}>
                  <ServerText text={user.roleTitle} />
                </div>
                <div className="car-row">
                  <button type="button" className="car-user-button" style={{ width: 100 }} data-testid={`user-change-role-${user.userId}`} onClick={() => showChangeRoleSheet(user)}>
                    {lookupMessage('changeUserRole', 'Change User Role')}
                  </button>
                  <button type="button" className="car-user-button" style={{ width: 110 }} data-testid={`user-actions-${user.userId}`} onClick={loadCarToUser}>
                    {t.showAccessablActions}
                  </button>
                </div>
              </div>
            ))}
          </details>
        </div>
      </div>
    );

  // Back pops only when lastRouteSelected is truthy; otherwise the press does nothing. Without a
  // scaffold key the drawer call is skipped as well.
  return <MainPage showBack showMenu={false} pageContent={body} onBack={() => MainNavigatorState.lastRouteSelected && nav().pop()} getScafoldState={() => scaffoldKey?.current?.openDrawer()} />;
}
