/*
 * Draws the form for one service type and turns it into the data to save. The chosen kind decides
 * which interval and warning fields are on the card and which field gets the focus next. What is
 * shown lives in React state, while the values to send gather in a ref that the fields fill when
 * the form is saved. Submitting therefore runs in a fixed order: validate, save the fields into
 * the ref, convert it, and hand the result to onSubmit. An error text coming back keeps the card
 * in place; an empty answer completes it.
 */
import './service.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Constants } from '../../../common/constants';
import { FormBuilderCustomField, FormBuilderValidators, InputDecorator } from '../../../components/form_builder/form_builder';
import type { ServiceType } from '../../../model/apis/service_type';
import { Translations } from '../../../translation_strings';
import { EmptyHelper } from '../../../utils/empty_helper';
import { digitsOnly } from '../../../utils/digits';
import { Button } from '../../../widgets/button';
import { showErrorToast } from '../../../widgets/widget_helper';
import { useBuildContext, useNavigator } from '../../../kit/navigator_view';
import { plansColors } from '../../../kit/theme/plans_theme';
import { Form, FormState, TextFormField } from '../../../components/form_builder/form_state';
import { newServiceFormData, toCarServiceTypeData, type CarServiceTypeData, type ServiceFormData } from './car_service_type_data';

export interface Choice {
  Title: string;
  Id: number;
}

export const SERVICE_KIND_LABEL = 'لطفا نوع سرویس را انتخاب کنید';

/**
 * The order matters: the first entry is the kind of a new card and the fallback for an unknown id.
 */
export function serviceTypeChoices(): Choice[] {
  return [
    { Title: Constants.SERVICE_TYPE_FUNCTIONALITY_TITLE, Id: Constants.SERVICE_TYPE_FUNCTIONALITY },
    { Title: Constants.SERVICE_TYPE_DURATIONALITY_TITLE, Id: Constants.SERVICE_TYPE_DURATIONALITY },
    { Title: Constants.SERVICE_TYPE_BOTH_TITLE, Id: Constants.SERVICE_TYPE_BOTH },
  ];
}

/**
 * The first entry, the year, is the unit shown when none is picked and the one an unknown id falls
 * back to.
 */
export function durationTypeChoices(): Choice[] {
  return [
    { Title: Constants.SERVICE_DURATION_YEAR_TITLE, Id: Constants.SERVICE_DURATION_YEAR },
    { Title: Constants.SERVICE_DURATION_MONTH_TITLE, Id: Constants.SERVICE_DURATION_MONTH },
    { Title: Constants.SERVICE_DURATION_DAY_TITLE, Id: Constants.SERVICE_DURATION_DAY },
  ];
}

/** The entry whose id is `id`; the first one when there is none or it matches nothing. */
export function choiceFor(choices: Choice[], id: number | null | undefined): Choice {
  // Ids below 1 count as not set, so 0 gives the first choice without a search. The list must not
  // be empty, or there would be nothing to fall back on.
  if (id === null || id === undefined || id < 1) return choices[0];
  return choices.find((c) => c.Id === id) ?? choices[0];
}

/** The card's texts. */
export class CarServiceTypeMessages {
  serviceTypeTitleHint = 'ServiceTypeTitle';
  durationValueHint = 'DurationValue';
  durationCountValueHint = 'DurationCountValue';
  alarmDurationDayHint = 'AlarmDurationDay';
  alarmCountHint = 'Alarm Count';
  descriptionHint = 'Description';
  confirmButton = 'Confirm';
  cancelButton = 'Cancel';
  goBackButton = 'Go Back';

  constructor(fields: Partial<CarServiceTypeMessages> = {}) {
    // The field defaults are assigned before this runs, so a given text replaces its default. Null
    // and undefined are skipped and leave the default, while an empty string counts as a text and
    // is taken.
    for (const [key, value] of Object.entries(fields)) if (value !== undefined && value !== null) (this as Record<string, unknown>)[key] = value;
  }
}

const fill = (value: number | string | null | undefined, empty: string) => {
  const text = value === null || value === undefined ? '' : String(value);
  // Despite its name the helper gives back a text to use, not a yes or no; when that is empty,
  // `empty` is taken. With '0' as `empty`, a missing warning distance shows as 0.
  return EmptyHelper.isNullOrEmptyString(text) || empty;
};

interface FieldSpec {
  key: string;
  label: string;
  /** A number field: the digits keyboard, and it keeps only the digits of what is typed or pasted. */
  number: boolean;
  /**
   * Marks the last field: its enter key submits the card instead of moving on to a next field.
   */
  done?: boolean;
}

export interface ServiceTypeCardProps {
  isEditMode: boolean | null;
  serviceType: ServiceType | null;
  messages: CarServiceTypeMessages;
  /**
   * Resolves to an error text to show. Null, undefined and an empty string all count as success.
   */
  onSubmit: (data: CarServiceTypeData) => Promise<string | null | undefined>;
  onSubmitCompleted: () => void;
  width: number;
}

/** The service-type card: title, kind, the interval and warning fields of the kind, description. */
export function ServiceTypeCard({ isEditMode, serviceType, messages, onSubmit, onSubmitCompleted, width }: ServiceTypeCardProps) {
  const context = useBuildContext();
  const nav = useNavigator();
  // Created through an initializer so that one FormState lasts for the card's whole life; a new
  // one on each render would lose the registered fields.
  const [form] = useState(() => new FormState());
  const [kinds] = useState(serviceTypeChoices);
  const [units] = useState(durationTypeChoices);
  // A ref, because these values are only read at submit and changing them need not redraw the
  // card.
  const formData = useRef<ServiceFormData>(newServiceFormData());
  const live = useRef(true);
  // Edit mode without a type to edit is treated as a new card.
  const edit = isEditMode === true && serviceType !== null;
  const [texts, setTexts] = useState<Record<string, string>>((): Record<string, string> =>
    edit
      ? {
          serviceTypeTitle: fill(serviceType.serviceTypeTitle, ''),
          alarmCount: fill(serviceType.alarmCount, '0'),
          durationCountValue: fill(serviceType.durationCountValue, '0'),
          durationValue: fill(serviceType.durationValue, ''),
          alarmDurationDay: fill(serviceType.alarmDurationDay, ''),
          description: fill(serviceType.description, ''),
        }
      : {},
  );
  const [kind, setKind] = useState<Choice>(() => (edit ? choiceFor(kinds, serviceType.serviceTypeConstId) : kinds[0]));
  // Stays null on a new card until a unit is set; shownUnit below then shows the first one.
  const [unit, setUnit] = useState<Choice | null>(() => (edit ? choiceFor(units, serviceType.durationTypeConstId) : null));
  const [showShadow, setShowShadow] = useState(true);
  const inputs = useRef<Record<string, HTMLInputElement | HTMLSelectElement | null>>({});

  // Puts the starting kind into the form data before any pick. The live flag is set here and not
  // only in useRef, because React's strict mode runs the cleanup and then the effect again in
  // development, which would otherwise leave it false.
  useEffect(() => {
    live.current = true;
    formData.current.serviceTypeConstId = String(kind.Id);
    if (edit) formData.current.serviceTypeId = String(serviceType.serviceTypeId ?? '');
    return () => {
      live.current = false;
    };
    // Set once, as the card starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isDurational = kind.Id === Constants.SERVICE_TYPE_DURATIONALITY;
  const isBoth = kind.Id === Constants.SERVICE_TYPE_BOTH;
  const timed = isDurational || isBoth;
  const shownUnit = unit ?? units[0];
  const t = Translations.current;
  // Waits for the next tick because a kind change may only now be adding the target field. The ref
  // is looked up when the timer fires, and a field that is not there is passed over.
  const focus = (key: string) => setTimeout(() => inputs.current[key]?.focus(), 0);

  const submit = async (): Promise<boolean> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Saving comes after validation and before the conversion: it is what makes the fields write
    // their texts into formData, which would otherwise hold old values.
    if (!form.validate()) return false;
    form.save();
    const answer = await onSubmit(toCarServiceTypeData(formData.current));
    // The card may have been closed while the save was running. Then no toast, state change or
    // completion follows, and only the result is returned.
    if (!live.current) return !answer;
    // The shadow goes after 270 ms. After an error the timer below brings it back 1 ms later;
    // after a success it stays off while the card leaves.
    setTimeout(() => live.current && setShowShadow(false), 270);
    if (answer) {
      showErrorToast(context, answer);
      setTimeout(() => live.current && setShowShadow(true), 271);
      return false;
    }
    onSubmitCompleted();
    return true;
  };

  // The field's own label rises above its text once it is filled.
  const textField = ({ key, label, number, done }: FieldSpec, next: string | null): ReactNode => (
    <div key={key} className="service-text-field">
      <TextFormField
        testId={`service-field-${key}`}
        label={label}
        value={texts[key] ?? ''}
        onChange={(text) => setTexts((all) => ({ ...all, [key]: number ? digitsOnly(text) : text }))}
        inputMode={number ? 'numeric' : 'text'}
        enterKeyHint={done ? 'done' : 'next'}
        inputRef={(el) => void (inputs.current[key] = el)}
        onSaved={(text) => (formData.current[key] = text)}
        onFieldSubmitted={() => (done ? void submit() : next && focus(next))}
      />
    </div>
  );

  const dropDown = (key: string, label: string, choices: Choice[], value: Choice, onPick: (c: Choice) => void) => (
    <FormBuilderCustomField<Choice>
      key={key}
      attribute={key}
      initialValue={value}
      validators={[FormBuilderValidators.required('ورود مقدار این فیلد الزامی است')]}
      innerField={{
        // Runs when the form is saved, so a choice that was shown but never touched is sent as
        // well.
        onSaved: (c) => {
          if (c) formData.current[key] = String(c.Id);
        },
        builder: (field) => (
          <InputDecorator field={field} labelText={label}>
            <select
              className="service-select"
              data-testid={`service-field-${key}`}
              aria-label={label}
              ref={(el) => void (inputs.current[key] = el)}
              value={String(value.Id)}
              onChange={(e) => {
                // Option values are strings in the DOM, so ids are compared as text.
                const picked = choices.find((c) => String(c.Id) === e.target.value) ?? choices[0];
                // Both calls are needed: didChange updates the value the form validates and saves,
                // and onPick updates the card's own state, which the select displays.
                field.didChange(picked);
                onPick(picked);
              }}
            >
              {choices.map((c) => (
                <option key={c.Id} value={String(c.Id)}>
                  {c.Title}
                </option>
              ))}
            </select>
          </InputDecorator>
        ),
      }}
    />
  );

  // The array's order is the order on the card. Each text field names the one to focus after it,
  // so a change to this order or to the conditions below has to keep those names pointing at shown
  // fields.
  const fields: ReactNode[] = [
    textField({ key: 'serviceTypeTitle', label: messages.serviceTypeTitleHint, number: false }, 'serviceTypeConstId'),
    dropDown('serviceTypeConstId', SERVICE_KIND_LABEL, kinds, kind, (picked) => {
      formData.current.serviceTypeConstId = String(picked.Id);
      setKind(picked);
      // Choosing the time-only kind resets the unit to the first one. Choosing the kind with both
      // keeps the unit picked before.
      if (picked.Id === Constants.SERVICE_TYPE_DURATIONALITY) setUnit(units[0]);
      focus(picked.Id === Constants.SERVICE_TYPE_FUNCTIONALITY ? 'durationCountValue' : 'durationTypeId');
    }),
  ];
  // With time only, the focus goes from the interval straight to the warning days. With both, it
  // passes through the distance and the warning distance first.
  if (timed) {
    fields.push(
      // Keyed by the unit shown, so a unit set by a kind change shows as picked.
      <div key={`unit-${shownUnit.Id}`}>
        {dropDown('durationTypeId', t.pleaseSelectTimeType, units, shownUnit, (picked) => {
          formData.current.durationTypeId = String(picked.Id);
          setUnit(picked);
          focus('durationValue');
        })}
      </div>,
      textField({ key: 'durationValue', label: isDurational ? messages.durationValueHint : t.durationFunctionalValue, number: true }, isDurational ? 'alarmDurationDay' : 'durationCountValue'),
    );
  }
  // Shown for distance alone and for both; with distance alone there are no warning days, so the
  // warning distance leads to the description.
  if (!isDurational) {
    fields.push(
      textField({ key: 'durationCountValue', label: t.durationFunctionalCountValue, number: true }, 'alarmCount'),
      textField({ key: 'alarmCount', label: messages.alarmCountHint, number: true }, timed ? 'alarmDurationDay' : 'description'),
    );
  }
  if (timed) fields.push(textField({ key: 'alarmDurationDay', label: messages.alarmDurationDayHint, number: true }, 'description'));
  fields.push(textField({ key: 'description', label: messages.descriptionHint, number: false, done: true }, null));

  // The wrappers are keyed by position but each field inside has its own key. When a kind change
  // puts another field in the same position, React mounts it afresh instead of reusing the old
  // one. An undefined boxShadow leaves the shadow to the stylesheet.
  return (
    <div className="card-form-card service-card" data-testid="service-type-card" data-kind={kind.Id} style={{ width, boxShadow: showShadow ? undefined : 'none' }}>
      <Form form={form}>
        <div className="service-card-fields">
          {fields.map((f, i) => (
            <div key={i} className="service-card-field" style={{ width: width - 2 }}>
              {f}
            </div>
          ))}
        </div>
        <div className="service-card-actions">
          <button type="button" className="service-card-button" data-testid="service-confirm" onClick={() => void submit()}>
            <Button title={messages.confirmButton} background={plansColors.blue} color={plansColors.white} />
          </button>
          <button type="button" className="service-card-button" data-testid="service-cancel" onClick={() => nav.pop()}>
            <Button title={messages.cancelButton} background={plansColors.blue} color={plansColors.white} />
          </button>
        </div>
      </Form>
    </div>
  );
}
