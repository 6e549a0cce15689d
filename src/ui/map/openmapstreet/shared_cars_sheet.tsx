/*
 * Draws the shared-car sheets and the nearby join dialog, and moves between them. The main sheet
 * is opened after its pairs have been fetched and leads to the received requests, the search page
 * or the list of nearby people, whose entries open the dialog. Server calls go through the
 * services passed in, and the logic module turns replies to answers and join requests into toasts.
 * A sheet or dialog that sent such a request closes only once the server has accepted it. The map
 * page's state is shared through the host object, which is not React state, so what must redraw
 * here is copied into component state.
 */
import { mdiClose, mdiWeatherSunny } from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ApiPairedCar } from '../../../model/apis/paired_car';
import type { GetRequestForJoin } from '../../../model/user/get_request_for_join';
import type { ReturnValue } from '../../../model/user/joined_car_user';
import { SearchJoinedCarsVM } from '../../../model/viewmodel/search_joined_cars_vm';
import { Translations } from '../../../translation_strings';
import { log } from '../../../utils/log';
import { Button } from '../../../widgets/button';
import { ServerText } from '../../../widgets/server_text';
import { ModalBottomSheetRoute } from '../../../widgets/bottom_sheet_custom';
import { Icon } from '../../../widgets/icon';
import { Durations } from '../../../kit/animation';
import { navigatorOf, type BuildContext, type Route } from '../../../kit/navigator';
import { useAnimationValue, useBuildContext, useRoute } from '../../../kit/navigator_view';
import { DialogRoute, TransitionRoute } from '../../../kit/routes';
import { cssColor } from '../../../kit/theme/colors';
import { sharedCarsColors } from '../../../kit/theme/shared_cars_colors';
import { DURATION_LABEL, DurationButton, JoinCard, NoSuggestions, pickTimeWithWheels, UserPicture, type PickTime } from './join_card';
import {
  activePairsOf,
  answerRequest,
  applicantName,
  CarPick,
  carTitlesOf,
  foundUsers,
  OneAtATime,
  searchPoint,
  sendJoinRequest,
  type SharedCarsServices,
} from './shared_cars_logic';
import './shared_cars.css';

/** The route of the car search, on the navigator that holds the map. */
export const SEARCH_JOINED_CARS_ROUTE = '/searchjoinedcars';
/** The nearby sheet's title, in Persian in both languages. */
export const NEARBY_TITLE = 'اطراف من';
const DIALOG_BARRIER = 0x8a000000;

/** What the sheets read and change of the map page. */
export interface SharedCarsHost {
  /**
   * A value of 0 stands for no selected car; no pairs are kept for it.
   */
  selectedCarId: number;
  /**
   * Replaced as a whole after a successful read, and left as it was when the read fails or gives
   * null.
   */
  activePairedCars: ApiPairedCar[];
  /**
   * Read once when the sheet is first drawn; later changes made by the page do not reach an open
   * sheet.
   */
  unreadJoinRequests: number;
  /** The phone's last known position, or none. */
  phonePosition(): { latitude: number; longitude: number } | null;
  /** Unread requests are seen: the count drops to 0 in the page (not in the stored preference). */
  markJoinRequestsRead(): void;
}

/** The sheets open on the root navigator, over the bottom bar. */
const rootOf = (context: BuildContext) => navigatorOf(context, { rootNavigator: true });

/** Takes `route` off its navigator, also when something is drawn above it. */
function closeRoute(route: Route<unknown> | null): void {
  // A slow reply may arrive after the user has already dismissed the sheet, so a route that is
  // gone or no longer active is left alone.
  const nav = route?.navigator;
  if (!nav || !route.isActive) return;
  // `pop` takes whatever is on top, so it is right only when this route is the top one. With a
  // time picker open above, for example, it would close the picker and leave the sheet;
  // `removeRoute` takes out exactly this one.
  if (route.isCurrent) nav.pop();
  else nav.removeRoute(route);
}

/** The shared-cars sheet: fetches the pairs first, then opens; resolves when it closes. */
export async function showBottomSheetJoindCars(context: BuildContext, host: SharedCarsHost, services: SharedCarsServices): Promise<void> {
  // A failed read must not keep the sheet from opening: it is logged, and the host keeps the pairs
  // it had.
  try {
    const pairs = await services.getPairedCars();
    // An empty array still passes this check and clears the host's pairs; only null skips the
    // update.
    if (pairs) host.activePairedCars = activePairsOf(pairs, host.selectedCarId);
  } catch (e) {
    log.warn('paired cars not read', e);
  }
  // The sheet stands over the bottom bar; the search page it opens is a page of the tabs.
  const route = new ModalBottomSheetRoute<void>(() => <JoinedCarsSheet context={context} host={host} services={services} />, 0.4, 'Dismiss');
  await rootOf(context).push(route);
}

/**
 * `context` is the one of the page that opened the sheet, not the sheet's own. Opening the search
 * page depends on it, because the sheet itself lies on the root navigator.
 */
function JoinedCarsSheet({ context, host, services }: { context: BuildContext; host: SharedCarsHost; services: SharedCarsServices }) {
  const route = useRoute();
  // Changing the host alone would not redraw the sheet, so the count is copied here and set to 0
  // together with the host's.
  const [unread, setUnread] = useState(host.unreadJoinRequests);
  const t = Translations.current;
  // Builds the three outlined entries; only the requests entry passes `marker`, and then just
  // while unread requests remain.
  const outlined = (id: string, title: string, onPress: () => void, marker = false) => (
    <button type="button" className="shared-sheet-button" data-testid={`shared-${id}`} onClick={onPress}>
      <Button title={title} color={sharedCarsColors.outline} transparent />
      {marker && (
        <span className="shared-unread-marker" data-testid="shared-unread-marker">
          <Icon path={mdiWeatherSunny} size={18} color={cssColor(sharedCarsColors.danger)} />
        </span>
      )}
    </button>
  );
  return (
    <div className="shared-sheet" data-testid="shared-cars-sheet">
      <div className="shared-sheet-title" style={{ color: sharedCarsColors.title }}>
        {t.addCarToGroup}
      </div>
      {outlined(
        'requests',
        t.myRequests,
        () => {
          // The requests count as seen from the press on, whether or not they can then be read.
          // The main sheet stays open and the list opens above it.
          host.markJoinRequestsRead();
          setUnread(0);
          void showLastCarJoint(context, services);
        },
        unread > 0,
      )}
      {outlined('new', t.ne, () => {
        // The sheet goes first because it lies over the tabs and would cover the search page
        // pushed below it.
        closeRoute(route);
        // The position is handed over as a function, so the search page gets the value of the
        // moment it asks, not the one from this press.
        void navigatorOf(context).pushNamed(SEARCH_JOINED_CARS_ROUTE, new SearchJoinedCarsVM(host.selectedCarId, () => host.phonePosition()));
      })}
      {outlined('nearby', t.myNearPeople, () => {
        closeRoute(route);
        showBottomSheetSearchCarForNearBy(context, host, services);
      })}
      <button
        type="button"
        className="shared-sheet-button"
        data-testid="shared-delete"
        onClick={() => void answerRequest(services, () => services.deleteActiveJointCar(), () => closeRoute(route))}
      >
        <Button title={t.delete} color={0xffffffff} background={sharedCarsColors.danger} />
      </button>
      <div style={{ blockSize: 20 }} />
    </div>
  );
}

/** The requests addressed to the user, in a sheet; a red toast when there are none. */
export async function showLastCarJoint(context: BuildContext, services: SharedCarsServices, pickTime: PickTime = pickTimeWithWheels): Promise<void> {
  // Starting from null lets a failed read, a null reply and an empty list all end in the same red
  // toast.
  let requests: GetRequestForJoin[] | null = null;
  try {
    requests = await services.getUserRequest();
  } catch (e) {
    log.warn('join requests not read', e);
  }
  if (requests && requests.length > 0) await showBottomSheetLastCars(context, requests, services, pickTime);
  else services.toast(Translations.current.informationNotFound, false);
}

export function showBottomSheetLastCars(context: BuildContext, requests: readonly GetRequestForJoin[], services: SharedCarsServices, pickTime: PickTime = pickTimeWithWheels): Promise<void> {
  // The list gets the sheet's own context `c`, so what its cards open is looked up from the sheet
  // instead of from the page below.
  const route = new ModalBottomSheetRoute<void>((c) => createExpanded(c, requests, services, pickTime), undefined, 'Dismiss');
  return rootOf(context).push(route).then(() => undefined);
}

/** The requests list: a card 450 high with a bouncing list 350 high, one card per request. */
export function createExpanded(context: BuildContext, requests: readonly GetRequestForJoin[], services: SharedCarsServices, pickTime: PickTime = pickTimeWithWheels): ReactNode {
  // The key joins position and id, so two requests that share an id stay apart: id 5 at places 0
  // and 1 gives "0:5" and "1:5".
  return (
    <div className="shared-requests" data-testid="shared-request-list">
      <div className="shared-requests-list">
        {requests.map((r, i) => (
          <RequestCard key={`${i}:${r.jointCarId ?? ''}`} context={context} request={r} index={i} services={services} pickTime={pickTime} />
        ))}
      </div>
    </div>
  );
}

/**
 * The route here is that of the whole requests sheet, so one accepted answer closes the list with
 * all its cards, not just the card that was answered.
 */
function RequestCard({ context, request, index, services, pickTime }: { context: BuildContext; request: GetRequestForJoin; index: number; services: SharedCarsServices; pickTime: PickTime }) {
  const route = useRoute();
  // Starts with the duration the applicant asked for. A change stays in this card until the
  // approval sends it; a rejection does not use it.
  const [duration, setDuration] = useState(request.jointDurationTS ?? '');
  // The ref keeps one guard through redraws; a guard made anew on each draw would forget the call
  // under way. Confirm and reject share it, so pressing reject during an approval sends nothing,
  // while other cards have guards of their own.
  const answering = useRef(new OneAtATime()).current;
  const t = Translations.current;
  const id = request.jointCarId ?? 0;
  // Takes the type from the reject call; approval returns the same kind of promise, so both fit.
  const answer = (call: () => Promise<Awaited<ReturnType<SharedCarsServices['jointRejectRequest']>>>) =>
    void answering.run(async () => {
      // Waiting here holds the guard until the outcome has been told. The returned flag is not
      // needed, as the toast and the closing are already done inside.
      await answerRequest(services, call, () => closeRoute(route));
    });
  const testId = `shared-request-${index}`;
  // The throwaway `CarPick` just formats the chosen time, so 9:05 is kept as "9:5", the same form
  // a join request sends.
  return (
    <div className="shared-request" data-testid={testId} data-id={id} style={{ color: sharedCarsColors.text }}>
      <div className="shared-request-heading" style={{ color: cssColor(sharedCarsColors.outline) }}>
        {t.applicantVehicleID}
      </div>
      <div className="shared-join-row">
        <span>{t.username}</span>
        <ServerText className="shared-applicant" data-testid={`${testId}-name`} text={applicantName(request)} />
      </div>
      <div className="shared-join-row">
        <span className="shared-duration-label" dir="rtl">{DURATION_LABEL}</span>
        <DurationButton context={context} durationText={duration} onTime={(time) => setDuration(new CarPick().withDuration(time).durationText)} pickTime={pickTime} testId={`${testId}-time`} />
      </div>
      <div className="shared-join-row shared-answers">
        <button type="button" className="shared-answer" data-testid={`${testId}-confirm`} onClick={() => answer(() => services.jointApproveRequest(id, duration))}>
          <Button title={t.confirmRequest} color={sharedCarsColors.answer} transparent />
        </button>
        <button type="button" className="shared-answer" data-testid={`${testId}-reject`} onClick={() => answer(() => services.jointRejectRequest(id))}>
          <Button title={t.rejected} color={sharedCarsColors.answer} transparent />
        </button>
      </div>
    </div>
  );
}

/** A sheet over the whole height that no drag closes; a tap on the barrier still does. */
class FullSheetRoute extends TransitionRoute<void> {
  protected readonly transitionDuration = Durations.bottomSheet;

  constructor(readonly content: (context: BuildContext) => ReactNode) {
    super({});
    // The half-clear barrier is drawn over what lies beneath, so this route must not be treated as
    // covering it fully.
    this.opaque = false;
  }

  build(): ReactNode {
    // Hands over the route itself, since the view needs its controller for the movement, its
    // navigator as context and its content.
    return <FullSheet route={this} />;
  }
}

function FullSheet({ route }: { route: FullSheetRoute }) {
  // Runs between 0 and 1 and drives both the barrier and the sheet. At 0.25 the barrier has a
  // quarter of its opacity and the sheet stands 75% of its height below its place; at 1 it is
  // fully in view.
  const progress = useAnimationValue(route.controller);
  return (
    <div className="kit-dialog-layer">
      <div className="kit-barrier" data-testid="kit-barrier" style={{ background: cssColor(DIALOG_BARRIER), opacity: progress }} onClick={() => closeRoute(route)} />
      <div className="shared-full-sheet" role="dialog" aria-modal="true" style={{ transform: `translateY(${(1 - progress) * 100}%)` }}>
        {route.navigator && route.content(route.navigator)}
      </div>
    </div>
  );
}

/** The users near the phone; returns at once. */
export function showBottomSheetSearchCarForNearBy(context: BuildContext, host: SharedCarsHost, services: SharedCarsServices, pickTime: PickTime = pickTimeWithWheels): void {
  // The sheet is built with its own navigator as context, so the dialog opened from a user card is
  // looked up from there and appears above the sheet.
  void rootOf(context).push(new FullSheetRoute((c) => <NearbySheet context={c} host={host} services={services} pickTime={pickTime} />));
}

function NearbySheet({ context, host, services, pickTime }: { context: BuildContext; host: SharedCarsHost; services: SharedCarsServices; pickTime: PickTime }) {
  const route = useRoute();
  // Three cases in one value: "waiting" shows the spinner, null shows that nobody was found, and
  // an array is never empty because `foundUsers` turns an empty list into null.
  const [found, setFound] = useState<ReturnValue[] | null | 'waiting'>('waiting');
  useEffect(() => {
    // Belongs to this run of the effect alone. Once the sheet is gone or the effect starts again,
    // a late reply finds it false and changes nothing.
    let live = true;
    // The position is read once per search. With no known position the fixed default point is
    // used, so the search still goes out.
    const at = searchPoint(host.phonePosition());
    services
      .getJoinedCarSearch('', true, at.latitude, at.longitude)
      .then((reply) => live && setFound(foundUsers(reply)))
      .catch((e: unknown) => {
        // A failure is logged even after the sheet has closed, but it looks the same to the user
        // as an empty result.
        log.warn('nearby search failed', e);
        if (live) setFound(null);
      });
    return () => {
      live = false;
    };
  }, [host, services]);
  // Users are keyed by position because names can repeat; the list is replaced as a whole, so
  // positions do not shift. The selected car is read from the host at the tap, not when the sheet
  // opened.
  return (
    <div className="shared-nearby" data-testid="shared-nearby-sheet">
      <div className="shared-nearby-bar">
        <button type="button" className="shared-icon-button" data-testid="shared-nearby-close" aria-label="close" onClick={() => closeRoute(route)}>
          <Icon path={mdiClose} size={26} color={sharedCarsColors.white} />
        </button>
        <span className="shared-nearby-title">{NEARBY_TITLE}</span>
      </div>
      <div className="shared-nearby-body">
        {found === 'waiting' ? (
          <div className="shared-center" data-testid="shared-progress">
            <div className="kit-spinner" />
          </div>
        ) : found === null ? (
          <NoSuggestions />
        ) : (
          found.map((user, i) => (
            <button type="button" key={i} className="shared-user-card" data-testid="shared-nearby-user" data-index={i} onClick={() => showNearByDialog(context, user, host.selectedCarId, services, pickTime)}>
              <UserPicture url={user.imageUrl} radius={35} />
              <span className="shared-name">
                <ServerText text={user.FullName} />
              </span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/** Opens the join-request dialog for one found user; each opening starts at its first car and "00 : 00". */
export function showNearByDialog(context: BuildContext, user: ReturnValue, adminCarId: number, services: SharedCarsServices, pickTime: PickTime = pickTimeWithWheels): Promise<unknown> {
  return navigatorOf(context).push(
    new DialogRoute({
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      transitionDuration: Durations.scaleAlert,
      builder: () => <SpacialNearByCustomDialogBox user={user} adminCarId={adminCarId} services={services} pickTime={pickTime} />,
    }),
  );
}

/** A found user's picture over a box with the car picker, the duration and the add button. */
export function SpacialNearByCustomDialogBox({ user, adminCarId, services, pickTime = pickTimeWithWheels }: { user: ReturnValue; adminCarId: number; services: SharedCarsServices; pickTime?: PickTime }) {
  // Comes from the dialog itself, so the time picker is opened from the dialog's place and not
  // from the list behind it.
  const context = useBuildContext();
  const route = useRoute();
  // Picks are never changed in place. Both setters below build on the latest pick, so choosing a
  // car keeps the duration and choosing a time keeps the car.
  const [pick, setPick] = useState(() => new CarPick());
  // Kept in a ref so that a redraw during sending, such as after another pick, does not open the
  // way for a second request.
  const sending = useRef(new OneAtATime()).current;
  const add = () =>
    void sending.run(async () => {
      // A user without cars has no title at the index, so the title is null and `sendJoinRequest`
      // shows a red toast without sending. After a refusal the dialog stays open with its pick,
      // ready for another try; success closes the dialog but not the nearby sheet.
      await sendJoinRequest(services, adminCarId, pick.title(carTitlesOf(user)), pick.durationText, () => closeRoute(route));
    });
  return (
    <div className="shared-dialog" data-testid="shared-nearby-dialog">
      <div className="shared-dialog-box" style={{ color: sharedCarsColors.text }}>
        <JoinCard context={context} user={user} pick={pick} onPick={(i) => setPick((p) => p.withIndex(i))} onTime={(time) => setPick((p) => p.withDuration(time))} onAdd={add} pickTime={pickTime} pictureRadius={null} testId="shared-dialog" />
      </div>
      <div className="shared-dialog-picture">
        <UserPicture url={user.imageUrl} radius={45} />
      </div>
    </div>
  );
}

