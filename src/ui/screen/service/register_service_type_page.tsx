import './service.css';
import { useState } from 'react';
import { restCall, runRequest } from '../../../service/request_road';
import type { ServiceResult } from '../../../model/apis/service_result';
import { RegServiceTypeVM } from '../../../model/viewmodel/reg_service_type_vm';
import { centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import type { NavigatorController } from '../../../kit/navigator';
import { useNavigator } from '../../../kit/navigator_view';
import { MainPage } from '../base/main_page';
import { serviceTypeOf, type CarServiceTypeData } from './car_service_type_data';
import { CarServiceTypeMessages, ServiceTypeCard } from './service_type_card';

export type SaveServiceType = (type: ReturnType<typeof serviceTypeOf>) => Promise<ServiceResult | null>;

const saveOnServer: SaveServiceType = (type) => restCall((rest) => rest.saveServiceType(type), { fresh: true });

/**
 * The save of the service-type card. It waits for the answer: a success closes the form and the list
 * under it (the list is loaded afresh when next opened), a refusal closes the form alone, each with
 * the server's message; no answer, or a failed request, leaves the form as typed with an error.
 */
export async function authAddCarServiceType(
  data: CarServiceTypeData | null,
  vm: RegServiceTypeVM | null,
  nav: NavigatorController,
  save: SaveServiceType = saveOnServer,
): Promise<string | null> {
  await new Promise((resolve) => setTimeout(resolve, 1));
  const t = Translations.current;
  if (!data) return t.enterCompleteInformation;
  if (data.cancel) {
    nav.pop();
    return null;
  }
  const type = serviceTypeOf(data, vm);
  centerRepository.showProgressDialog(nav, t.loadingdata);
  const outcome = await runRequest(() => save(type), { label: 'service type save' });
  await centerRepository.dismissDialog(nav);
  switch (outcome.kind) {
    case 'failed':
      return t.hasErrors;
    case 'refused':
      centerRepository.showFancyToast(outcome.message ?? t.hasErrors, false, nav);
      nav.pop();
      break;
    case 'success':
      if (!outcome.reply) return t.hasErrors;
      centerRepository.showFancyToast(outcome.reply.Message ?? '', true, nav);
      nav.pop();
      nav.pop();
  }
  return null;
}

function cardMessages(): CarServiceTypeMessages {
  const t = Translations.current;
  return new CarServiceTypeMessages({
    serviceTypeTitleHint: t.serviceTypeTitle,
    durationValueHint: t.durationValue,
    durationCountValueHint: t.durationCountValue,
    alarmDurationDayHint: t.alarmDurationDay,
    alarmCountHint: t.alarmCount,
    descriptionHint: t.description,
    confirmButton: t.confirm,
    cancelButton: t.cancel,
    goBackButton: t.goBack,
  });
}

/** The form body: the service-type card over the save. */
export function RegisterServiceTypeForm({ regServiceTypeVM, save }: { regServiceTypeVM: RegServiceTypeVM | null; save?: SaveServiceType }) {
  const nav = useNavigator();
  const [messages] = useState(cardMessages);
  const [vm] = useState(() => (regServiceTypeVM ? new RegServiceTypeVM(regServiceTypeVM.carId, regServiceTypeVM.route, regServiceTypeVM.isEdit, regServiceTypeVM.serviceType) : null));
  const width = Math.min(0.75 * (typeof window === 'undefined' ? 360 : window.innerWidth), 360);
  return (
    <div className="service-form" style={{ paddingTop: 65 }} data-testid="register-service-type-form">
      <ServiceTypeCard
        isEditMode={vm?.isEdit ?? null}
        serviceType={vm?.serviceType ?? null}
        messages={messages}
        width={width}
        onSubmit={(data) => authAddCarServiceType(data, vm, nav, save)}
        onSubmitCompleted={() => undefined}
      />
    </div>
  );
}

/** The page that adds a car-service type or changes one. */
export function RegisterServiceTypePage({ regServiceTypeVM, save }: { regServiceTypeVM: RegServiceTypeVM | null; save?: SaveServiceType }) {
  return <MainPage showBack={false} showMenu={false} onBack={() => undefined} pageContent={() => <RegisterServiceTypeForm regServiceTypeVM={regServiceTypeVM} save={save} />} />;
}
