/*
 * Draws the car form and runs its submission. The selections and entries live in one
 * `CarCardLogic`, built from the repository's catalogues on the first render; the inputs write to
 * it, and its version number makes the card draw again. Submitting validates the form, plays the
 * button's controller forward, awaits the save callback and plays the controller back, then shows
 * the returned error or reports completion. Because the card may be unmounted during those waits,
 * the steps after them check a shared `live` flag.
 */
import { mdiCar, mdiWrap } from '@mdi/js';
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { FormBuilderCustomField, FormBuilderValidators, InputDecorator } from '../../../../components/form_builder/form_builder';
import { REQUIRED_MESSAGE } from '../../../../components/form_builder/validators';
import { Shimmer, ShimmerDirection } from '../../../../components/shimmer/shimmer';
import type { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import { CenterRepository, centerRepository } from '../../../../repository/center_repository';
import { Translations } from '../../../../translation_strings';
import { AnimationController, Curves } from '../../../../kit/animation';
import { navigatorOf } from '../../../../kit/navigator';
import { useAnimatedStyle, useBuildContext } from '../../../../kit/navigator_view';
import { interval } from '../../../../components/card_form/curves';
import { BusyRing } from '../../../../widgets/busy_ring';
import { Icon } from '../../../../widgets/icon';
import { showErrorToast } from '../../../../widgets/widget_helper';
import { log } from '../../../../utils/log';
import { Form, FormState } from '../../../../components/form_builder/form_state';
import { digitSegment, letterSegment, type PlateSegments } from '../plate';
import { digitsOnly } from '../../../../utils/digits';
import { CarCardLogic } from './car_card_logic';
import { useCarForm } from './car_form_context';
import '../car.css';

/**
 * Duration of the submit controller. `submit` awaits one run before the save callback and one
 * after its answer, so raising it delays both the request and the outcome the user sees.
 */
const SUBMIT_PAUSE = 1000;

/** The submit button's size at point `t` of the card's loading run: it grows over the last 0.6, overshooting. */
export const buttonScale = (t: number): number => interval(t, 0.4, 1, Curves.easeOutBack);

/**
 * The logic object is changed in place and keeps its identity, so React could not tell an old
 * state from a new one by comparing it. The version number is the snapshot instead: a change that
 * does not raise it is not drawn.
 */
function useVersion(logic: CarCardLogic): void {
  useSyncExternalStore(
    (cb) => logic.onChange(cb),
    () => logic.version,
    () => logic.version,
  );
}

/** A catalogue drop-down as a form field that must hold a selection. */
function CatalogueField<T>({ attribute, label, items, selected, title, onPick }: { attribute: string; label: string; items: readonly T[]; selected: T | null; title: (item: T) => string; onPick: (item: T) => void }) {
  return (
    <FormBuilderCustomField<T>
      attribute={attribute}
      initialValue={selected ?? undefined}
      validators={[FormBuilderValidators.required(REQUIRED_MESSAGE)]}
      innerField={{
        builder: (field) => (
          <InputDecorator field={field as never} labelText={label}>
            <select
              className="car-select"
              data-testid={`car-field-${attribute}`}
              aria-label={label}
              disabled={items.length === 0}
              value={selected === null || items.length === 0 ? '' : String(items.indexOf(selected))}
              onChange={(e) => {
                // An option's value is its position in `items`, not an id: choosing the third
                // entry gives "2" and so items[2]. A position without an entry is ignored.
                const item = items[Number(e.target.value)];
                if (item === undefined) return;
                // Both calls are needed: the form validates the field's own value, while the logic
                // narrows the dependent lists and supplies the data that is sent.
                field.didChange(item);
                onPick(item);
              }}
            >
              {/* An empty list shows nothing, whatever it kept selected; a kept entry of another list shows as it is. */}
              {items.length > 0 && selected !== null && !items.includes(selected) && <option value="" dir="auto">{title(selected)}</option>}
              {items.map((item, i) => (
                <option key={i} value={String(i)} dir="auto">
                  {title(item)}
                </option>
              ))}
            </select>
            {field.errorText && <div className="fb-error" role="alert">{field.errorText}</div>}
          </InputDecorator>
        ),
      }}
    />
  );
}

/**
 * `PlateEditor` takes these entries by position, so their order must stay region, three digits,
 * letter, two digits. `digits` picks both the filter and the on-screen keyboard; `max` reaches the
 * digit filter but not the letter one. `name` is a function so that the label is looked up at draw
 * time, in the current language.
 */
const SEGMENTS: Array<{ part: keyof PlateSegments; max: number; digits: boolean; name: (t: Translations) => string }> = [
  { part: 'region', max: 2, digits: true, name: (t) => t.plateRegion },
  { part: 'threeDigits', max: 3, digits: true, name: (t) => t.plateThreeDigits },
  { part: 'letter', max: 1, digits: false, name: (t) => t.plateLetter },
  { part: 'twoDigits', max: 2, digits: true, name: (t) => t.plateTwoDigits },
];

/** The plate in four segments around the country word, in the app's text direction. */
function PlateEditor({ logic, onSubmit }: { logic: CarCardLogic; onSubmit: () => void }) {
  // Called as a plain function, not used as a component: a component type made anew on each draw
  // would remount its input and lose the focus after every keystroke.
  const segment = ({ part, max, digits, name }: (typeof SEGMENTS)[number]) => (
    <input
      key={part}
      className="car-plate-segment"
      data-testid={`car-plate-${part}`}
      aria-label={name(Translations.current)}
      dir="ltr"
      value={logic.plate[part]}
      inputMode={digits ? 'numeric' : 'text'}
      onChange={(e) => logic.setPlate(part, digits ? digitSegment(e.target.value, max) : letterSegment(e.target.value, logic.plate.letter))}
      onKeyDown={(e) => submitOnEnter(e, onSubmit)}
    />
  );
  const [region, three, letter, two] = SEGMENTS;
  return (
    <div className="car-plate-editor" data-testid="car-plate-editor">
      {segment(region!)}
      <span className="car-plate-word">{Translations.current.iranTitle}</span>
      {segment(three!)}
      {segment(letter!)}
      {segment(two!)}
    </div>
  );
}

/** Every text field of the card submits the card from the keyboard's action key. */
function submitOnEnter(e: KeyboardEvent<HTMLInputElement>, onSubmit: () => void): void {
  if (e.key !== 'Enter') return;
  // Enter in an input can also set off the browser's own form submission; this leaves `onSubmit`
  // as the one way out.
  e.preventDefault();
  onSubmit();
}

/**
 * The text is reduced to digits before it reaches the caller, and the input shows the caller's
 * value, so a typed letter does not stay visible. `keyboard` merely suggests an on-screen layout;
 * it restricts nothing.
 */
function TextRow({ testId, icon, hint, value, onChange, keyboard, action, onSubmit }: { testId: string; icon: string; hint: string; value: string; onChange: (text: string) => void; keyboard: 'numeric' | 'tel'; action: 'done' | 'next'; onSubmit: () => void }) {
  return (
    <label className="car-text-row">
      <Icon path={icon} size={20} />
      <input
        data-testid={testId}
        placeholder={hint}
        aria-label={hint}
        value={value}
        inputMode={keyboard}
        enterKeyHint={action}
        onChange={(e) => onChange(digitsOnly(e.target.value))}
        onKeyDown={(e) => submitOnEnter(e, onSubmit)}
      />
    </label>
  );
}

/** The car card: the catalogue chain, colour, plate, distance, cable serial, the notice and the buttons. */
export function CarCard({ addCarVM, onSubmitCompleted, loadingController, loginFlagH }: { addCarVM: AddCarVM | null; onSubmitCompleted?: () => void; loadingController: AnimationController; loginFlagH: boolean }) {
  const { auth, messages } = useCarForm();
  // The initializer runs on mount, so catalogues or an `addCarVM` that arrive later do not reach
  // this logic. A catalogue that is still null counts as an empty list.
  const [logic] = useState(
    () =>
      new CarCardLogic(
        { brands: centerRepository.carBrands ?? [], models: centerRepository.carModels ?? [], details: centerRepository.carModelDetails ?? [], colors: centerRepository.carColors ?? [] },
        addCarVM,
        Translations.current.selectOne,
      ),
  );
  // React may clean up and run this effect again while keeping the same state, as StrictMode does
  // in development. `start` revives the logic that the cleanup has just disposed.
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  useVersion(logic);
  const context = useBuildContext();
  const [form] = useState(() => new FormState());
  const [submitController] = useState(() => new AnimationController({ duration: SUBMIT_PAUSE, debugLabel: 'carSubmit' }));
  const [shadowVisible, setShadowVisible] = useState(true);
  // A ref, because it changes at once: a second tap arriving before the next draw would still read
  // the old value of a state. `busy` is its counterpart for drawing.
  const submitting = useRef(false);
  // Shown on the button from the tap that starts a submission to its end.
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  // Written straight onto the button, so the card is not drawn again on each frame.
  const submitBox = useAnimatedStyle<HTMLButtonElement>(loadingController, (t) => ({ transform: `scale(${buttonScale(t)})` }));
  const t = Translations.current;
  useEffect(() => {
    // Set here as well as at creation, since an earlier cleanup of this effect leaves it false and
    // submissions would then stop after their first wait.
    live.current = true;
    return () => {
      live.current = false;
      submitController.stop();
    };
  }, [submitController]);

  const editing = logic.addCarVM?.editMode === true;
  // Decides where the leave button goes and how it is labelled. Without an `addCarVM` both flags
  // are false, which means a new car and a way out to the login page.
  const fromCarPage = logic.addCarVM?.fromMainApp === true;

  /** One submission at a time; true when the car was saved. */
  const submit = async (): Promise<boolean> => {
    // A call made during a running submission gets false at once; it does not wait for the first
    // one's result.
    if (submitting.current) return false;
    (document.activeElement as HTMLElement | null)?.blur();
    // Checked before the lock is taken, so an invalid form leaves nothing to release and the next
    // tap can try again.
    if (!form.validate()) return false;
    submitting.current = true;
    setBusy(true);
    try {
      form.save();
      await submitController.forward();
      // The plate is joined with the country word of the current language. If there is no save
      // callback the answer is undefined, which counts as success below.
      const answer = await auth.onSaveCar?.(logic.carData(t.iranTitle));
      // The card can disappear while the save is awaited. False then says nothing about whether
      // the car was saved; it just ends the work on a card that is gone.
      if (!live.current) return false;
      // Not awaited: the shadow goes 270 ms after the reverse run starts, and the second timer
      // brings it back 271 ms after that run has ended. Neither timer is cancelled on unmount,
      // hence the `live` check inside each callback.
      setTimeout(() => live.current && setShadowVisible(false), 270);
      await submitController.reverse();
      if (!live.current) return false;
      setTimeout(() => live.current && setShadowVisible(true), 271);
      if (answer !== null && answer !== undefined && answer !== '') {
        // The entries stay in the logic, so the user can correct them and submit again; completion
        // is not reported.
        showErrorToast(context, answer);
        return false;
      }
      onSubmitCompleted?.();
      return true;
    } finally {
      // Runs on success, on an error text, on the early returns above and when the callback
      // throws. Without it one failed save would block later submissions.
      submitting.current = false;
      if (live.current) setBusy(false);
    }
  };

  // Event handlers do not await the promise, so a rejection is caught here and logged rather than
  // left unhandled. The result of `submit` is dropped; completion travels through
  // `onSubmitCompleted`.
  const press = () => void submit().catch((error: unknown) => log.warn('car not saved:', error));

  // Opened from the main app, the card goes back to the page beneath it. Otherwise its route is
  // replaced by the login page.
  const leave = () => {
    const nav = navigatorOf(context);
    if (fromCarPage) nav.pop();
    else void nav.pushReplacementNamed('/login');
  };

  // Clicks on children bubble up to this handler too; comparing target and currentTarget limits
  // the blur to the card's bare surface, so a click into a field keeps its focus.
  return (
    <div className={`card-form-card car-card${shadowVisible ? '' : ' no-shadow'}`} data-testid="car-card" onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur()}>
      <Form form={form}>
        <div className="car-card-fields">
          <CatalogueField attribute="brandTitle" label={t.pleaseSelectCarsBrand} items={logic.carBrands} selected={logic.selectedBrand} title={(b) => b.brandTitle ?? ''} onPick={(b) => logic.pickBrand(b)} />
          <CatalogueField attribute="carModelTitle" label={t.pleaseSelectCarsModel} items={logic.carModels} selected={logic.selectedModel} title={(m) => m.carModelTitle ?? ''} onPick={(m) => logic.pickModel(m)} />
          <CatalogueField attribute="carModelDetailTitle" label={t.pleaseSelectCarsModelDetail} items={logic.carModelDetails} selected={logic.selectedModelDetail} title={(d) => d.carModelDetailTitle ?? ''} onPick={(d) => logic.pickModelDetail(d)} />
          <CatalogueField attribute="DisplayName" label={t.pleaseSelectCarsColor} items={logic.carColors} selected={logic.selectedColor} title={(c) => c.displayName ?? ''} onPick={(c) => logic.pickColor(c)} />
          <PlateEditor logic={logic} onSubmit={press} />
          <TextRow testId="car-distance" icon={mdiCar} hint={messages.distanceHint} value={logic.distance} onChange={(v) => logic.setDistance(v)} keyboard="numeric" action="done" onSubmit={press} />
          {CenterRepository.APP_TYPE_NUVEX ? null : <TextRow testId="car-serial" icon={mdiWrap} hint={messages.EncoderSerialNumberHint} value={logic.serial} onChange={(v) => logic.setSerial(v)} keyboard="tel" action="next" onSubmit={press} />}
          <p className="car-cable-warning">{t.CableWarning}</p>
          {loginFlagH && <PendingNotice />}
          {/* While a submission is under way the button wears a turning ring and asks nothing more. */}
          <button type="button" className="car-submit" data-testid="car-submit" ref={submitBox} aria-busy={busy || undefined} onClick={press}>
            {editing ? messages.confirmButton : t.next}
            {busy && <BusyRing className="car-submit-busy" testId="car-submit-busy" />}
          </button>
          {!loginFlagH && (
            <button type="button" className="car-switch" data-testid="car-leave" onClick={leave}>
              {fromCarPage ? messages.cancelButton : t.exit}
            </button>
          )}
        </div>
      </Form>
    </div>
  );
}

/**
 * Shown under `loginFlagH`, which also removes the leave button. The text is fixed Persian, so the
 * direction is set here and does not follow the app's language.
 */
function PendingNotice() {
  return (
    <div className="car-pending" data-testid="car-pending" dir="rtl">
      <Shimmer baseColor={0xff000000} highlightColor={0xffffffff} period={3000} direction={ShimmerDirection.rtl}>
        <div>بروزرسانی اطلاعات خودرو شما ممکن است تا ۲۴ ساعت به طول انجامد.</div>
        <div>از صبر و شکیبایی شما سپاسگزاریم.</div>
      </Shimmer>
    </div>
  );
}

