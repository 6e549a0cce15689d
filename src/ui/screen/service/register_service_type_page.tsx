import './service.css';
import { useRef, useState } from 'react';
import { restCall, runRequest } from '../../../service/request_road';
import type { ServiceResult } from '../../../model/apis/service_result';
import { RegServiceTypeVM } from '../../../model/viewmodel/reg_service_type_vm';
import { centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { failedText } from '../../../utils/network_util';
import type { NavigatorController } from '../../../kit/navigator';
import { useNavigator, useRoute } from '../../../kit/navigator_view';
import { MainPage } from '../base/main_page';
import { HeadedCardForm, headedFormEmailValidator } from '../login/fancy_login/headed_card_form';
import { NameRecoverCard, RECOVER_TEXTS } from '../login/fancy_login/name_recover_card';
import { serviceTypeOf, type CarServiceTypeData } from './car_service_type_data';
import { CarServiceTypeMessages, ServiceTypeCard } from './service_type_card';

export type SaveServiceType = (type: ReturnType<typeof serviceTypeOf>) => Promise<ServiceResult | null>;

const saveOnServer: SaveServiceType = (type) => restCall((rest) => rest.saveServiceType(type), { fresh: true });

/** What a save leaves to do: the error text the card shows, or how many pages close once the card has left. */
export interface ServiceTypeSaveOutcome {
  error: string | null;
  closes: number;
}

/**
 * The save of the service-type card. It waits for the answer: a success closes the form and the list
 * under it (the list is loaded afresh when next opened), a refusal closes the form alone, each with
 * the server's message; no answer, or a failed request, leaves the form as typed with an error. The
 * pages close after the card's exit, so the save only counts them.
 */
export async function authAddCarServiceType(
  data: CarServiceTypeData | null,
  vm: RegServiceTypeVM | null,
  nav: NavigatorController,
  save: SaveServiceType = saveOnServer,
): Promise<ServiceTypeSaveOutcome> {
  await new Promise((resolve) => setTimeout(resolve, 1));
  const t = Translations.current;
  if (!data) return { error: t.enterCompleteInformation, closes: 0 };
  if (data.cancel) return { error: null, closes: 1 };
  const type = serviceTypeOf(data, vm);
  centerRepository.showProgressDialog(nav, t.loadingdata);
  const outcome = await runRequest(() => save(type), { label: 'service type save' });
  await centerRepository.dismissDialog(nav);
  switch (outcome.kind) {
    case 'failed':
      return { error: failedText(outcome.error, t.hasErrors), closes: 0 };
    case 'refused':
      centerRepository.showFancyToast(outcome.message ?? t.hasErrors, false, nav);
      return { error: null, closes: 1 };
    case 'success':
      if (!outcome.reply) return { error: t.hasErrors, closes: 0 };
      centerRepository.showFancyToast(outcome.reply.Message ?? '', true, nav);
      return { error: null, closes: 2 };
  }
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

export interface FancyRegisterServiceTypeFormProps {
  onSave: (data: CarServiceTypeData) => Promise<string | null | undefined>;
  onSubmitCompleted: () => void;
  regServiceTypeVM: RegServiceTypeVM | null;
}

/**
 * The service-type copy of the headed card form: the card swings in a second after the form opens;
 * a save that yields no error plays the kit's exit, then the completion callback. Its recovery page
 * is never turned to.
 */
export function FancyRegisterServiceTypeForm({ onSave, onSubmitCompleted, regServiceTypeVM }: FancyRegisterServiceTypeFormProps) {
  const [messages] = useState(cardMessages);
  const completed = useRef(onSubmitCompleted);
  completed.current = onSubmitCompleted;
  return (
    <HeadedCardForm
      card={({ width, onSubmitCompleted: exit }) => (
        <ServiceTypeCard
          isEditMode={regServiceTypeVM?.isEdit ?? null}
          serviceType={regServiceTypeVM?.serviceType ?? null}
          messages={messages}
          width={width}
          onSubmit={onSave}
          onSubmitCompleted={() => void exit().then(() => completed.current())}
        />
      )}
      recovery={({ onSwitchBack, width }) => (
        <NameRecoverCard validator={headedFormEmailValidator} onSwitchBack={onSwitchBack} width={width} onRecoverPassword={null} messages={{ ...RECOVER_TEXTS, goBackButton: messages.goBackButton }} />
      )}
    />
  );
}

/** The form body: below a top margin of 65, the service-type card form over the save; the pages the save's answer closes go once the card's exit has played. */
export function RegisterServiceTypeForm({ regServiceTypeVM, save }: { regServiceTypeVM: RegServiceTypeVM | null; save?: SaveServiceType }) {
  const nav = useNavigator();
  const [vm] = useState(() => (regServiceTypeVM ? new RegServiceTypeVM(regServiceTypeVM.carId, regServiceTypeVM.route, regServiceTypeVM.isEdit, regServiceTypeVM.serviceType) : null));
  const route = useRoute();
  const closes = useRef(0);
  const onSave = async (data: CarServiceTypeData) => {
    const outcome = await authAddCarServiceType(data, vm, nav, save);
    closes.current = outcome.closes;
    return outcome.error;
  };
  const close = () => {
    // A form already left (the back key while the card went) closes nothing under it.
    if (route && !route.isCurrent) return;
    for (; closes.current > 0; closes.current--) nav.pop();
  };
  return (
    <div className="service-form" data-testid="register-service-type-form">
      <FancyRegisterServiceTypeForm onSave={onSave} onSubmitCompleted={close} regServiceTypeVM={vm} />
    </div>
  );
}

/** The page that adds a car-service type or changes one. */
export function RegisterServiceTypePage({ regServiceTypeVM, save }: { regServiceTypeVM: RegServiceTypeVM | null; save?: SaveServiceType }) {
  return <MainPage showBack={false} showMenu={false} onBack={() => undefined} pageContent={() => <RegisterServiceTypeForm regServiceTypeVM={regServiceTypeVM} save={save} />} />;
}
