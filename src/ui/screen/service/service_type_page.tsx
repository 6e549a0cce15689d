/*
 * Shows the car-service types as cards and lets the user add, edit and delete them.
 * ServiceTypePage builds a ServiceTypePageLogic, which loads the list behind a progress dialog,
 * keeps either the types or a failure text, and asks for a redraw. A card's delete goes to the
 * same server object that loaded the list; on success it publishes the id on the logic's
 * changeNoty, and the logic drops that row without loading again. Add and edit leave for the
 * register page by route name.
 */
import './service.css';
import { mdiInformationOutline, mdiPlus } from '@mdi/js';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { Constants } from '../../../common/constants';
import { replyOrFailure, restCall, runRequest } from '../../../service/request_road';
import { JsonReadError } from '../../../model/json_read';
import type { ServiceResult } from '../../../model/apis/service_result';
import type { ServiceType } from '../../../model/apis/service_type';
import { ChangeEvent } from '../../../model/change_event';
import { RegServiceTypeVM } from '../../../model/viewmodel/reg_service_type_vm';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { failedText } from '../../../utils/network_util';
import { EmptyHelper } from '../../../utils/empty_helper';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import { Button, MyMaterialButton } from '../../../widgets/button';
import { ServerText } from '../../../widgets/server_text';
import { Icon } from '../../../widgets/icon';
import { assetUrl, LoadFailedWidget, NoDataWidget } from '../../../widgets/small_views';
import type { NavigatorController } from '../../../kit/navigator';
import { useNavigator } from '../../../kit/navigator_view';
import { ViewLogic } from '../../../kit/view_logic';
import { cssColor } from '../../../kit/theme/colors';
import { editionAccent, plansColors } from '../../../kit/theme/plans_theme';
import { MainPage } from '../base/main_page';
import { useViewLogic } from '../../../kit/use_view_logic';

export const SERVICE_TYPE_DELETED = 'SERVICE_TYPE_DELETED';
export const SERVICE_TYPE_PAGE = '/servicetypepage';
export const REGISTER_SERVICE_TYPE_PAGE = '/registerservicetypepage';

const text = (value: string | null | undefined) => EmptyHelper.isNullOrEmptyString(value);
/**
 * Keeps null apart from zero for withUnit: 0 becomes '0' and later gets its unit, null stays null
 * and ends as a bare '0'.
 */
const num = (value: number | null | undefined) => (value === null || value === undefined ? null : String(value));

/** The server's service operations the list uses. */
export interface ServiceTypeServer {
  /**
   * Resolves to null when there is nothing to list, which is no failure; a failure has to reject,
   * or the page would show it as an empty list.
   */
  getCarServiceTypes(): Promise<ServiceType[] | null>;
  saveServiceType(type: ServiceType): Promise<ServiceResult | null>;
}

const onServer = (): ServiceTypeServer => ({
  getCarServiceTypes: () => restCall((rest) => rest.getCarServiceTypesStrict(), { fresh: true }),
  saveServiceType: (type) => restCall((rest) => rest.saveServiceType(type), { fresh: true }),
});

/**
 * The list page's behaviour: the load, and the rows dropped as their deletion is reported. A load
 * that failed, a reply that cannot be read or a type without its id is told, and can be asked for again.
 */
export class ServiceTypePageLogic extends ViewLogic {
  /** undefined while loading; null when there was nothing to show, or the load failed. */
  serviceTypes: ServiceType[] | null | undefined = undefined;
  /** What tells that the types could not be loaded; null once they came, and while they load. */
  failure: string | null = null;
  changeNoty = new NotyBloc<ChangeEvent>();

  constructor(
    private readonly nav: NavigatorController,
    readonly server: ServiceTypeServer = onServer(),
  ) {
    super();
  }

  /**
   * Can run again after dispose: it clears the disposed mark and makes a new bloc, since dispose
   * has ended the old one. The subscription comes before the load, so the cards that the load
   * brings already have a listener for their deletions.
   */
  start(): void {
    this.disposed = false;
    this.changeNoty = new NotyBloc<ChangeEvent>();
    this.subscriptions.push(this.changeNoty.noty.subscribe((event) => this.dropDeleted(event)));
    void this.loadCarServiceTypes();
  }

  /**
   * Clears the old list and failure and redraws before it asks, so a retry does not leave the
   * failure view standing behind the progress dialog.
   */
  async loadCarServiceTypes(): Promise<void> {
    this.serviceTypes = undefined;
    this.failure = null;
    this.redraw();
    centerRepository.showProgressDialog(this.nav, '');
    // The id check runs inside the callback, so its error becomes a failure in the same way as a
    // request that broke. With ids 1 and null in the reply, the whole load fails and neither card
    // is shown.
    const { reply, failure } = await replyOrFailure(async () => {
      const list = await this.server.getCarServiceTypes();
      // A type without its id could be neither edited nor deleted.
      if (list?.some((type) => type.serviceTypeId === null)) throw new JsonReadError('a service type without "ServiceTypeId"');
      return list;
    }, 'service types');
    // Closed whatever came: an empty page is no reason to keep its add button covered.
    await centerRepository.dismissDialog(this.nav);
    // Set together with the list before the single redraw: a null list drawn without its failure
    // would read as nothing to show.
    this.failure = failure;
    // Null and an empty list both end as null. Otherwise the array is copied, so the logic owns
    // its list, though the type objects in it are shared with the reply.
    this.serviceTypes = reply && reply.length > 0 ? [...reply] : null;
    this.redraw();
  }

  /** Asks again for the types that failed to load. */
  retry(): void {
    // A load in progress has cleared the failure and set the list to undefined, so a second tap on
    // retry starts no second request.
    if (this.failure === null || this.serviceTypes === undefined || this.disposed) return;
    void this.loadCarServiceTypes();
  }

  /**
   * Takes every event on the bloc as a deletion, without looking at its type, so no other kind of
   * event may be published there. While the types load, or when there are none, there is no row to
   * drop.
   */
  private dropDeleted(event: ChangeEvent): void {
    if (!this.serviceTypes || this.serviceTypes.length === 0) return;
    // The event's carId holds a service type's id here: with types 4 and 9 in the list, an event
    // with 9 leaves 4.
    this.serviceTypes = this.serviceTypes.filter((s) => s.serviceTypeId !== event.carId);
    this.redraw();
  }

  dispose(): void {
    this.endOwn();
    this.changeNoty.dispose();
  }
}

/** One row's delete, once the user said yes: the whole type goes to the save with the delete mark. */
export async function deleteServiceType(type: ServiceType, changeNoty: NotyBloc<ChangeEvent>, nav: NavigatorController, server: ServiceTypeServer): Promise<void> {
  // The mark is put on the very object the list holds and stays there if the request fails; edit
  // sets its own mark before it hands the object on.
  type.rowStateType = Constants.ROWSTATE_TYPE_DELETE;
  const t = Translations.current;
  const outcome = await runRequest(() => server.saveServiceType(type), { label: 'service type delete' });
  switch (outcome.kind) {
    case 'failed':
      centerRepository.showFancyToast(failedText(outcome.error, t.hasErrors), false, nav);
      return;
    case 'refused':
      centerRepository.showFancyToast(outcome.message ?? t.hasErrors, false, nav);
      return;
    case 'success':
      // A success without a reply confirms nothing, so it is told as an error and the row stays.
      if (!outcome.reply) {
        centerRepository.showFancyToast(t.hasErrors, false, nav);
        return;
      }
      centerRepository.showFancyToast(outcome.reply.Message ?? '', true, nav);
      // Published last, after the save was confirmed, so that a failed or refused delete leaves
      // its row in the list. The type's id travels in carId, where dropDeleted looks for it.
      changeNoty.updateValue(new ChangeEvent({ type: SERVICE_TYPE_DELETED, carId: type.serviceTypeId }));
  }
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="service-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

export function ServiceTypeItem({ serviceType, changeNoty, server }: { serviceType: ServiceType; changeNoty: NotyBloc<ChangeEvent>; server: ServiceTypeServer }) {
  const nav = useNavigator();
  const t = Translations.current;
  // Decides which lines the card has: a type by distance shows distance and alarm count, the other
  // kinds show period and warning.
  const byDistance = serviceType.serviceTypeConstId === Constants.SERVICE_TYPE_FUNCTIONALITY;
  const kind =
    serviceType.serviceTypeConstId === Constants.SERVICE_TYPE_DURATIONALITY ? 'دروه ای' : byDistance ? t.functional : t.functionalPeriodic;
  // Day and month are tested for; whatever is left, null included, reads as yearly.
  const unit =
    serviceType.durationTypeConstId === Constants.SERVICE_DURATION_DAY ? 'روزه' : serviceType.durationTypeConstId === Constants.SERVICE_DURATION_MONTH ? t.month : t.annually;
  // A value of '5000' with the words 'km' gives '5000 km'; a missing one gives '0' with no unit.
  const withUnit = (value: string | null, words: string) => (value === null ? '0' : `${value} ${words}`);

  // Gives the register page's view model the list's own object, so the update mark has to be set
  // first.
  const edit = () => {
    serviceType.rowStateType = Constants.ROWSTATE_TYPE_UPDATE;
    void nav.pushNamed(REGISTER_SERVICE_TYPE_PAGE, new RegServiceTypeVM(CenterRepository.currentCarId, SERVICE_TYPE_PAGE, true, serviceType));
  };
  // Opens the question and no more; the type is neither marked nor sent until the yes button is
  // tapped.
  const remove = () => {
    void showScaleAlertBox({
      context: nav,
      title: <div style={{ textAlign: 'center' }}>{t.delete}</div>,
      icon: <Icon path={mdiInformationOutline} color={cssColor(plansColors.red)} />,
      yourWidget: <div>{t.areYouSureToDelete}</div>,
      firstButton: <MyMaterialButton title={t.yes} isCancel={false} onTap={() => void deleteServiceType(serviceType, changeNoty, nav, server)} />,
      secondButton: <MyMaterialButton title={t.no} isCancel />,
    });
  };

  return (
    <div className="service-item" data-testid="service-type-item" data-id={serviceType.serviceTypeId ?? ''} style={{ background: cssColor(plansColors.white), color: cssColor(plansColors.black) }}>
      <div className="service-row-start">
        <ServerText style={{ fontSize: 16 }} text={text(serviceType.serviceTypeCode)} />
        <ServerText style={{ fontSize: 18, fontWeight: 'bold' }} data-testid="service-type-title" text={text(serviceType.serviceTypeTitle)} />
      </div>
      <div className="service-row" data-testid="service-type-kind">{kind}</div>
      <div data-testid="service-type-period">{!byDistance && <Line label={t.period} value={withUnit(num(serviceType.durationValue), unit)} />}</div>
      <div data-testid="service-type-distance">{byDistance && <Line label={t.durationFunctionalCountValue} value={withUnit(num(serviceType.durationCountValue), t.km)} />}</div>
      <div data-testid="service-type-warning">{!byDistance && <Line label={t.warningPeriod} value={withUnit(num(serviceType.alarmDurationDay), t.theDayBefore)} />}</div>
      <div className="service-row-start">
        <ServerText style={{ fontSize: 16 }} text={text(serviceType.description)} />
        <img style={{ flexShrink: 0 }} src={assetUrl('assets/images/scar2.png')} alt="" width={20} height={20} />
      </div>
      <div data-testid="service-type-alarm-count">
        {byDistance && <Line label={t.alarmCount} value={serviceType.alarmCount === null ? '0' : `${serviceType.alarmCount} کیلومتر قبل `} />}
      </div>
      <div className="service-buttons">
        <button type="button" data-testid="service-delete" onClick={remove}>
          <Button title={t.delete} background={plansColors.red} color={plansColors.white} />
        </button>
        <button type="button" data-testid="service-edit" onClick={edit}>
          <Button title={t.edit} background={plansColors.blue} color={plansColors.white} />
        </button>
      </div>
    </div>
  );
}

/** The user's car-service types, with add, edit and delete. */
export function ServiceTypePage({ carId, server }: { carId: number | null; server?: ServiceTypeServer }) {
  const nav = useNavigator();
  const logic = useViewLogic(() => new ServiceTypePageLogic(nav, server));
  // No page stands behind the forward arrow: it closes this one, as the back hook does.
  const close = () => void nav.maybePop();
  const list = logic.serviceTypes;
  // The order of the tests matters. Undefined draws nothing, as the progress dialog is up; the
  // failure is asked about before the list, because a failed load also leaves the list null and
  // would otherwise pass for no data. The row key joins id and position, so two types with the
  // same id still get different keys, such as 4-0 and 4-1.
  return (
    <MainPage
      showBack
      showMenu={false}
      onBack={close}
      backTestId="service-forward"
      backColor={cssColor(editionAccent())}
      getFab={() => (
        <button
          type="button"
          className="service-fab"
          data-testid="service-add"
          aria-label="add"
          style={{ background: cssColor(editionAccent()) }}
          onClick={() => void nav.pushNamed(REGISTER_SERVICE_TYPE_PAGE, new RegServiceTypeVM(carId, SERVICE_TYPE_PAGE))}
        >
          <Icon path={mdiPlus} size={30} color={cssColor(plansColors.white)} />
        </button>
      )}
      pageContent={() =>
        list === undefined ? null : logic.failure !== null ? (
          <div data-testid="service-type-failed">
            <LoadFailedWidget text={logic.failure} onRetry={() => logic.retry()} />
          </div>
        ) : list ? (
          <div className="service-list" data-testid="service-type-list">
            {list.map((type, i) => (
              <ServiceTypeItem key={`${type.serviceTypeId}-${i}`} serviceType={type} changeNoty={logic.changeNoty} server={logic.server} />
            ))}
          </div>
        ) : (
          <NoDataWidget />
        )
      }
    />
  );
}
