/*
 * Checks the path a car-service type takes from typed text to the server and back: form data
 * turned into a ServiceType, the card that collects it, the save, the list with its delete and
 * edit, and the registration page that loads the types. The page tests run on a navigator holding
 * a home and a list page below the page under test, so the length of its history tells which pages
 * an action closed. Server answers come either from a save function or server object passed in, or
 * from the shared wire, whose body has to be set before the action that triggers the request.
 * Requests are read back from the same wire.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRestWire } from '../../../../tests/support/fake_rest_wire';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { ServiceResult } from '../../../model/apis/service_result';
import { HttpTimeoutError } from '../../../platform/http';
import { ServiceType } from '../../../model/apis/service_type';
import { ChangeEvent } from '../../../model/change_event';
import { RegServiceTypeVM } from '../../../model/viewmodel/reg_service_type_vm';
import { Translations } from '../../../translation_strings';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { newServiceFormData, serviceTypeOf, toCarServiceTypeData, wholeNumber, type CarServiceTypeData } from './car_service_type_data';
import { authAddCarServiceType, FancyRegisterServiceTypeForm, RegisterServiceTypePage, type SaveServiceType, type ServiceTypeSaveOutcome } from './register_service_type_page';
import { deleteServiceType, ServiceTypePage, type ServiceTypeServer } from './service_type_page';
import { RegisterServicePage } from './register_service_page';
import { centerRepository } from '../../../repository/center_repository';

/**
 * Shared by the whole document of tests: a test sets wire.body to the reply it wants and reads
 * what was sent from wire.requests. Requests can be left over from earlier tests, so assertions
 * look at the last one, search by address or compare counts.
 */
const wire = fakeRestWire();
// Instant animations let the route changes and the card's exit finish without real waiting;
// without this the history checks would have to sit through them.
beforeEach(() => animationTiming.setInstant(true));

/** A navigator with a home and a list page under the page being tried, as the shells open them. */
function mount(view: () => React.ReactNode) {
  // Only the form has a named route here, because the list's edit button opens it by name and
  // hands the view model over in the route's arguments.
  const nav = new NavigatorController({ routes: { '/registerservicetypepage': (settings) => new PageRoute({ settings, builder: () => <RegisterServiceTypePage regServiceTypeVM={settings.arguments as RegServiceTypeVM} /> }) } });
  // The pushes are not awaited. They leave a history of three: 1 left means only home remains, 2
  // means home and list, 3 means nothing was closed.
  void nav.push(new PageRoute({ builder: () => <p>home</p> }));
  void nav.push(new PageRoute({ builder: () => <p>list</p> }));
  void nav.push(new PageRoute({ builder: view }));
  render(<Navigator controller={nav} />);
  return nav;
}

/**
 * querySelector looks only at descendants, and the card's two selects carry the test id
 * themselves, so for them the search finds nothing and the fallback returns the element itself.
 */
const field = (key: string) => screen.getByTestId(`service-field-${key}`).querySelector('input, select') ?? screen.getByTestId(`service-field-${key}`);
/**
 * Replaces the whole text in one change event, as a paste would, rather than key by key.
 */
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });
/**
 * Keys come back in document order, so comparing with a list checks the order of the fields as
 * well as their presence.
 */
const shown = () => screen.getAllByTestId(/^service-field-/).map((e) => e.dataset.testid!.replace('service-field-', ''));

describe('car-service type data', () => {
  // The text has to be a number as a whole: "7a" gives null, where parseInt would give 7. Leading
  // zeros are dropped and a minus sign is accepted.
  it.each([
    ['007', 7],
    ['', null],
    ['7a', null],
    ['-3', -3],
  ])('whole number of "%s" is %s', (text, value) => expect(wholeNumber(text)).toBe(value));

  // The two steps treat empty text differently. toCarServiceTypeData already turns an empty
  // durationValue into 0, but keeps alarmCount as the text ''; only serviceTypeOf turns that into
  // null.
  it('a new card sends empty numbers as 0, an unset unit as none and an empty warning distance as none', () => {
    const data = toCarServiceTypeData({ ...newServiceFormData(), serviceTypeConstId: '152353', serviceTypeTitle: 'oil', durationCountValue: '5000' });
    expect(data).toMatchObject({ serviceTypeCode: '', durationValue: 0, durationTypeId: null, durationCountValue: 5000, serviceTypeConstId: 152353, alarmDurationDay: 0, alarmCount: '' });
    expect(serviceTypeOf(data, null).alarmCount).toBeNull();
  });

  // The edited type comes in with state 4 and user 1, while state 2 and a null user are expected.
  // Of these, only its id 9 is carried over into what is sent.
  it.each([
    { name: 'add', vm: new RegServiceTypeVM(3, '/servicetypepage'), id: 0, state: 1 },
    { name: 'edit', vm: new RegServiceTypeVM(3, '/servicetypepage', true, new ServiceType({ serviceTypeId: 9, rowStateType: 4, userId: 1 })), id: 9, state: 2 },
  ])('$name sends id $id and RowStateType $state, with no user', ({ vm, id, state }) => {
    const data = toCarServiceTypeData({ ...newServiceFormData(), serviceTypeTitle: 'oil', serviceTypeConstId: '152354', durationTypeId: '152350', durationValue: '6', alarmCount: '007' });
    // The whole object is compared, not a subset, so an extra key with a value fails here too. The
    // warning distance typed as "007" leaves as the number 7.
    expect(serviceTypeOf(data, vm).toJson()).toEqual({
      ServiceTypeId: id,
      ServiceTypeCode: '',
      ServiceTypeTitle: 'oil',
      DurationTypeConstId: 152350,
      ServiceTypeConstId: 152354,
      DurationValue: 6,
      DurationCountValue: 0,
      AlarmDurationDay: 0,
      AlarmCount: 7,
      UserId: null,
      AutomaticInsert: false,
      Description: '',
      RowStateType: state,
    });
  });

});

describe('service-type card', () => {
  /** The card with a save that records what it was given. */
  function card(vm: RegServiceTypeVM | null = new RegServiceTypeVM(3, '/servicetypepage')) {
    // Filled by the save below; its length also tells the tests when the asynchronous submit has
    // reached the save.
    const saved: ServiceType[] = [];
    const save: SaveServiceType = async (t) => {
      saved.push(t);
      return new ServiceResult({ isSuccessful: true, Message: 'ok' });
    };
    // Passing save in replaces the request to the server, so these tests see the ServiceType
    // exactly as the page built it.
    const nav = mount(() => <RegisterServiceTypePage regServiceTypeVM={vm} save={save} />);
    return { saved, nav };
  }
  // The async act lets the awaited steps after the click settle before the test goes on; the tests
  // still use waitFor for what comes later.
  const confirm = () => act(async () => fireEvent.click(screen.getByTestId('service-confirm')));

  // A new card starts on the first kind, 152353, with the distance fields. Kind 152354 swaps them
  // for the time fields, and 152365 shows both groups, with the warning distance before the
  // warning days.
  it('shows the fields of each kind', () => {
    card();
    expect(shown()).toEqual(['serviceTypeTitle', 'serviceTypeConstId', 'durationCountValue', 'alarmCount', 'description']);
    type('serviceTypeConstId', '152354');
    expect(shown()).toEqual(['serviceTypeTitle', 'serviceTypeConstId', 'durationTypeId', 'durationValue', 'alarmDurationDay', 'description']);
    type('serviceTypeConstId', '152365');
    expect(shown()).toEqual(['serviceTypeTitle', 'serviceTypeConstId', 'durationTypeId', 'durationValue', 'durationCountValue', 'alarmCount', 'alarmDurationDay', 'description']);
  });

  // The kind select is never touched, yet 152353 must be sent: the card's starting kind counts as
  // chosen. The untouched time fields arrive as 0 and the unit as null.
  it('a new card by distance sends what was typed, and the warning distance "007" as 7', async () => {
    const { saved } = card();
    type('serviceTypeTitle', 'oil');
    type('durationCountValue', '5000');
    type('alarmCount', '007');
    await confirm();
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ serviceTypeConstId: 152353, serviceTypeTitle: 'oil', durationValue: 0, durationTypeConstId: null, alarmDurationDay: 0, durationCountValue: 5000, alarmCount: 7, serviceTypeCode: '' });
  });

  // In the first case no unit is picked, so the unit the card shows by default, 152368, has to be
  // saved. In the second, the picked 152351 must win over the default that the kind change sets.
  it.each([
    { kind: '152365', unit: null, sends: 152368 },
    { kind: '152354', unit: '152351', sends: 152351 },
  ])('kind $kind with unit $unit saves unit $sends', async ({ kind, unit, sends }) => {
    const { saved } = card();
    type('serviceTypeConstId', kind);
    if (unit) type('durationTypeId', unit);
    await confirm();
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].durationTypeConstId).toBe(sends);
  });

  // Kind 152365 is chosen because it is the one that puts all four number fields on the card
  // together.
  it('each number field keeps the digits of what is typed, Persian and Arabic-Indic ones as plain digits', async () => {
    const { saved } = card();
    type('serviceTypeConstId', '152365');
    const numbers = { durationValue: 'DurationValue', durationCountValue: 'DurationCountValue', alarmCount: 'AlarmCount', alarmDurationDay: 'AlarmDurationDay' } as const;
    for (const key of Object.keys(numbers)) {
      // Typing "12x" after "12" filters back to the same "12", so the card's state does not
      // change. The box must still drop the x instead of showing what was typed.
      type(key, '12');
      type(key, '12x');
      expect((field(key) as HTMLInputElement).value, key).toBe('12');
      // Letters are removed and the remaining digits are joined: the Persian 3 and the
      // Arabic-Indic 4 become "34".
      type(key, 'a۳b٤');
      expect((field(key) as HTMLInputElement).value, key).toBe('34');
    }
    await confirm();
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ durationValue: 34, durationCountValue: 34, alarmCount: 34, alarmDurationDay: 34 });
  });

  // Of the three pages, a success closes the form and the list, leaving 1; a refusal closes just
  // the form, leaving 2.
  it.each([
    { name: 'a success closes the form and the list', answer: new ServiceResult({ isSuccessful: true, Message: 'ok' }), left: 1 },
    { name: 'a refusal closes the form', answer: new ServiceResult({ isSuccessful: false, Message: 'no' }), left: 2 },
  ])('$name once the card\'s exit has played', async ({ answer, left }) => {
    const nav = mount(() => <RegisterServiceTypePage regServiceTypeVM={new RegServiceTypeVM(3, '/servicetypepage')} save={async () => answer} />);
    // How far the card's exit had run as each of the three pages was closed (the progress dialog over them closes first).
    const exitAtPop: (string | null | undefined)[] = [];
    // The real pop is bound before the spy takes its place. Read afterwards, nav.pop would be the
    // spy itself, and calling it would recurse without end.
    const pop = nav.pop.bind(nav);
    vi.spyOn(nav, 'pop').mockImplementation((...args) => {
      // With the progress dialog open the history holds a fourth entry, so the length check skips
      // the pop that closes the dialog and records just those of the pages.
      if (nav.history.length <= 3) exitAtPop.push(document.querySelector('.card-form-pages')?.getAttribute('data-exit'));
      return pop(...args);
    });
    await confirm();
    await waitFor(() => expect(nav.history).toHaveLength(left));
    // One entry is expected for each closed page: with 1 left that is ['done', 'done'], with 2
    // left ['done']. A page closed before the exit ended would record another value.
    expect(exitAtPop).toEqual(Array(3 - left).fill('done'));
  });

  // The 6 typed under 152354 stays in the card's display state after the switch back to 152353. It
  // reaches the form data only through the field's onSaved, and the field is no longer on the card
  // at the save, so 0 is sent.
  it('values typed in fields the kind then hides are not saved', async () => {
    const { saved } = card();
    type('serviceTypeConstId', '152354');
    type('durationValue', '6');
    type('serviceTypeConstId', '152353');
    await confirm();
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ durationValue: 0, durationTypeConstId: null });
  });

  // Kind 777 is not among the choices, so choiceFor falls back to the first kind, 152353. That
  // kind shows no unit, which is why showsUnit is null there.
  it.each([
    { name: 'a by-time type in months', kind: 152354, unit: 152350, showsKind: '152354', showsUnit: '152350' },
    { name: 'a kind that matches nothing', kind: 777, unit: null, showsKind: '152353', showsUnit: null },
  ])('editing $name shows it filled', ({ kind, unit, showsKind, showsUnit }) => {
    // The description is the literal text "null", which the card has to show as an empty field.
    const edited = new ServiceType({ serviceTypeId: 9, serviceTypeTitle: 'بیمه', serviceTypeConstId: kind, durationTypeConstId: unit, durationValue: 1, alarmDurationDay: 7, description: 'null' });
    card(new RegServiceTypeVM(3, '/servicetypepage', true, edited));
    expect((field('serviceTypeConstId') as HTMLSelectElement).value).toBe(showsKind);
    if (showsUnit) expect((field('durationTypeId') as HTMLSelectElement).value).toBe(showsUnit);
    expect((field('serviceTypeTitle') as HTMLInputElement).value).toBe('بیمه');
    expect((field('description') as HTMLInputElement).value).toBe('');
    // Only the fallback kind has the distance field on the card. The edited type sets no distance,
    // and an edit fills that gap with '0', unlike the empty time fields.
    if (!showsUnit) expect((field('durationCountValue') as HTMLInputElement).value).toBe('0');
  });
});

describe('the service-type form on the card kit', () => {
  // One test below switches to fake timers; left on, they would stall the real 300 ms wait and the
  // polling of the tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Mounts the form without its page, so a test decides directly what the save answers: null for
  // success or an error text.
  function form(onSave: (data: CarServiceTypeData) => Promise<string | null>) {
    // The mock returns the exit state at the moment it is called. Its recorded results therefore
    // show later whether completion came before or after the exit.
    const completed = vi.fn(() => document.querySelector('.card-form-pages')?.getAttribute('data-exit'));
    mount(() => <FancyRegisterServiceTypeForm onSave={onSave} onSubmitCompleted={completed} regServiceTypeVM={new RegServiceTypeVM(3, '/servicetypepage')} />);
    return { completed, pages: () => document.querySelector('.card-form-pages')! };
  }

  it('puts the card on the first page of the two-page view under its header, and swings it in a second after it opens', async () => {
    // Faked before mounting, so the delay the form starts as it opens is already under the test's
    // control.
    vi.useFakeTimers();
    form(async () => null);
    // After 10 ms the card is mounted but still turned away; the entrance has not begun.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    const flip = screen.getByTestId('card-flip');
    expect(flip.contains(screen.getByTestId('service-type-card'))).toBe(true);
    expect(flip.style.transform).toContain('rotateX');
    const pages = document.querySelectorAll('.card-form-pages > .card-form-page');
    expect(pages).toHaveLength(2);
    // The second page is in the document from the start, and inert keeps it out of reach of focus
    // and clicks.
    expect(pages[1]!.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('card-form-header')).toBeTruthy();
    // Brings the total to 1110 ms, just past the one-second delay. Once the card has swung in, the
    // transform is cleared instead of being left at a zero angle.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1100)));
    expect(flip.style.transform).toBe('');
  });

  // An error text must leave no trace of an exit, so the attribute is expected to be missing
  // (null) and completion is called 0 times.
  it.each([
    { name: 'a save that yields nothing plays the exit, then completes', answer: null, exit: 'done', completions: 1 },
    { name: 'an error text keeps the card, with no exit and no completion', answer: 'خطا', exit: null, completions: 0 },
  ])('$name', async ({ answer, exit, completions }) => {
    const { completed, pages } = form(async () => answer);
    await act(async () => fireEvent.click(screen.getByTestId('service-confirm')));
    await waitFor(() => expect(pages().getAttribute('data-exit')).toBe(exit));
    // In the error case the check above passes at once, as no exit attribute is there to begin
    // with. The 300 ms give a wrongly started exit or completion time to show, and outlast the
    // card's shadow timers at 270 and 271 ms.
    await act(async () => void (await new Promise((r) => setTimeout(r, 300))));
    expect(completed).toHaveBeenCalledTimes(completions);
    // Completed only once the exit has run: the card had grown over the screen by then.
    for (const result of completed.mock.results) expect(result.value).toBe('done');
    if (answer) expect(screen.getByTestId('service-type-card')).toBeTruthy();
  });
});

describe('service-type save', () => {
  const data: CarServiceTypeData = toCarServiceTypeData({ ...newServiceFormData(), serviceTypeTitle: 'oil', serviceTypeConstId: '152353' });

  // closes is the number of pages the caller should close: 2 after a success, 1 after a refusal, 0
  // when no usable answer came. Refusals are told by toast and carry no error text, while the last
  // three cases return an error and show no toast.
  it.each([
    { name: 'success', answer: new ServiceResult({ isSuccessful: true, Message: 'ثبت شد' }), toast: ['ثبت شد', 'true'], closes: 2, error: null },
    { name: 'refusal', answer: new ServiceResult({ isSuccessful: false, Message: 'نامعتبر' }), toast: ['نامعتبر', 'false'], closes: 1, error: null },
    { name: 'refusal without a message', answer: new ServiceResult({ isSuccessful: false }), toast: [Translations.current.hasErrors, 'false'], closes: 1, error: null },
    { name: 'no answer', answer: null, toast: null, closes: 0, error: 'hasErrors' },
    { name: 'a failed request', answer: 'throws' as const, toast: null, closes: 0, error: 'hasErrors' },
    { name: 'no answer in time', answer: 'times out' as const, toast: null, closes: 0, error: 'serverConnectionError' },
  ])('$name', async ({ answer, toast, closes, error }) => {
    const nav = mount(() => <p>form</p>);
    const save: SaveServiceType = async () => {
      // A plain error and a timeout are thrown separately because they lead to different texts:
      // the general one for the first, the connection one for the second.
      if (answer === 'throws') throw new Error('offline');
      if (answer === 'times out') throw new HttpTimeoutError();
      return answer;
    };
    let result: ServiceTypeSaveOutcome | null = null;
    // The outcome is assigned inside act, so the state updates the save causes, such as the toast,
    // are applied before the checks below.
    await act(async () => void (result = await authAddCarServiceType(data, null, nav, save)));
    // The save closes nothing itself: the form closes the pages once the card's exit has played.
    expect(nav.history).toHaveLength(3);
    // The table holds names rather than texts; they are resolved here. A null name passes through
    // the && as null, which is the expected error for an answered save.
    expect(result).toEqual({ error: error === 'serverConnectionError' ? Translations.current.serverConnectionError : error && Translations.current.hasErrors, closes });
    const shownToast = screen.queryByRole('status');
    // With no toast the left side is null and equals the table's null, so one line checks both the
    // toast's content and its absence.
    expect(shownToast && [shownToast.textContent, shownToast.dataset.success]).toEqual(toast);
  });

  it('a refused save from the form keeps the list under it and shows the message', async () => {
    // No save function is passed in this test, so the page's own save runs and reads this refusal
    // from the wire.
    wire.body = JSON.stringify({ IsSuccessful: false, HasAccess: true, Message: 'عنوان سرویس را وارد کنید' });
    const nav = mount(() => <RegisterServiceTypePage regServiceTypeVM={new RegServiceTypeVM(3, '/servicetypepage')} />);
    await act(async () => fireEvent.click(screen.getByTestId('service-confirm')));
    await waitFor(() => expect(nav.history).toHaveLength(2));
    expect(screen.getByRole('status').textContent).toBe('عنوان سرویس را وارد کنید');
    // Confirm was pressed on an untouched card, and the request still went out: the empty title is
    // left for the server to refuse.
    expect(JSON.parse(String(wire.requests.at(-1)!.body))).toMatchObject({ ServiceTypeId: 0, RowStateType: 1, UserId: null });
  });
});

describe('service-type list', () => {
  // The gaps are deliberate: the first row has no warning distance, and the second has the unit
  // 999, which matches none of the choices.
  const rows = [
    { ServiceTypeId: 1, ServiceTypeCode: 'OIL', ServiceTypeTitle: 'روغن', ServiceTypeConstId: 152353, DurationCountValue: 5000, AlarmCount: null },
    { ServiceTypeId: 2, ServiceTypeTitle: 'بیمه', ServiceTypeConstId: 152365, DurationTypeConstId: 999, DurationValue: 1, AlarmDurationDay: 7 },
  ];

  it('shows the empty view for an empty answer', async () => {
    wire.body = '[]';
    mount(() => <ServiceTypePage carId={1} />);
    await waitFor(() => expect(screen.getByText(Translations.current.noDatatoShow)).toBeTruthy());
    // Also checks that loading leaves no dialog open over the page.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows each kind with its lines', async () => {
    wire.body = JSON.stringify(rows);
    mount(() => <ServiceTypePage carId={1} />);
    // The rows are expected in the order of the answer, so the first is the one by distance.
    const [oil, insurance] = await screen.findAllByTestId('service-type-item');
    const t = Translations.current;
    expect(within(oil).getByTestId('service-type-kind').textContent).toBe(t.functional);
    expect(within(oil).getByTestId('service-type-distance').textContent).toBe(`${t.durationFunctionalCountValue}5000 ${t.km}`);
    // A null warning distance is shown as 0 rather than as an empty line.
    expect(within(oil).getByTestId('service-type-alarm-count').textContent).toBe(`${t.alarmCount}0`);
    // The line for the part a kind does not use is still rendered, with empty text; it can be
    // found but says nothing.
    expect(within(oil).getByTestId('service-type-period').textContent).toBe('');
    expect(within(insurance).getByTestId('service-type-kind').textContent).toBe(t.functionalPeriodic);
    // Unit 999 falls back to the yearly one, the same first choice that the form falls back to.
    expect(within(insurance).getByTestId('service-type-period').textContent).toBe(`${t.period}1 ${t.annually}`);
    expect(within(insurance).getByTestId('service-type-distance').textContent).toBe('');
  });

  it('deletes after yes: the whole type is sent marked 4, and the last row leaves an empty list', async () => {
    // A single row, so that deleting it also tries the step from one row to none.
    wire.body = JSON.stringify([rows[0]]);
    mount(() => <ServiceTypePage carId={1} />);
    await screen.findByTestId('service-type-item');
    fireEvent.click(screen.getByTestId('service-delete'));
    // Lets the question open before its yes button is looked up.
    await act(async () => undefined);
    // The wire holds one reply at a time. It is changed only after the list has loaded and before
    // yes is pressed, so the delete gets this answer and not the rows.
    wire.body = JSON.stringify({ IsSuccessful: true, HasAccess: true, Message: 'نوع سرویس حذف شد' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: Translations.current.yes })));
    await waitFor(() => expect(screen.queryByTestId('service-type-item')).toBeNull());
    // The title is checked along with the id, because a delete is a save of the full type with the
    // state changed, not a request with the id alone.
    expect(JSON.parse(String(wire.requests.at(-1)!.body))).toMatchObject({ ServiceTypeId: 1, ServiceTypeTitle: 'روغن', RowStateType: 4 });
    expect(screen.getByTestId('service-type-list')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('نوع سرویس حذف شد');
  });

  // A delete shows a toast in each of these cases, including a failed request and a timeout, where
  // the form's save returns an error text instead.
  it.each([
    { name: 'a success', answer: new ServiceResult({ isSuccessful: true, Message: 'حذف شد' }), toast: ['حذف شد', 'true'], dropped: [1] },
    { name: 'a refusal', answer: new ServiceResult({ isSuccessful: false, Message: 'نامعتبر' }), toast: ['نامعتبر', 'false'], dropped: [] },
    { name: 'a refusal without a message', answer: new ServiceResult({ isSuccessful: false }), toast: [Translations.current.hasErrors, 'false'], dropped: [] },
    { name: 'no answer', answer: null, toast: [Translations.current.hasErrors, 'false'], dropped: [] },
    { name: 'a failed request', answer: 'throws' as const, toast: [Translations.current.hasErrors, 'false'], dropped: [] },
    { name: 'no answer in time', answer: 'times out' as const, toast: [Translations.current.serverConnectionError, 'false'], dropped: [] },
  ])('a delete answered by $name: its toast, and the row dropped only on a success', async ({ answer, toast, dropped }) => {
    const nav = mount(() => <p>list</p>);
    // deleteServiceType is called directly here, with no list on screen, so the loader only
    // completes the interface; the answer comes from saveServiceType.
    const server: ServiceTypeServer = {
      getCarServiceTypes: async () => null,
      saveServiceType: async () => {
        if (answer === 'throws') throw new Error('offline');
        if (answer === 'times out') throw new HttpTimeoutError();
        return answer;
      },
    };
    const changes = new NotyBloc<ChangeEvent>();
    const seen: (number | null)[] = [];
    // The event that tells the list to drop a row carries the service type's id in its carId
    // field: deleting type 1 gives [1], and without a success nothing is sent.
    changes.noty.subscribe((event) => seen.push(event.carId));
    await act(async () => deleteServiceType(new ServiceType({ serviceTypeId: 1, serviceTypeTitle: 'روغن' }), changes, nav, server));
    const shownToast = screen.getByRole('status');
    expect([shownToast.textContent, shownToast.dataset.success]).toEqual(toast);
    expect(seen).toEqual(dropped);
  });

  it('no or a tap beside the question leaves the row and sends nothing', async () => {
    wire.body = JSON.stringify(rows);
    mount(() => <ServiceTypePage carId={1} />);
    await screen.findAllByTestId('service-type-item');
    // Counted after the list has loaded, so that the comparison covers only what the question
    // itself might send.
    const sent = wire.requests.length;
    fireEvent.click(screen.getAllByTestId('service-delete')[0]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: Translations.current.no })));
    expect(screen.getAllByTestId('service-type-item')).toHaveLength(2);
    expect(wire.requests.length).toBe(sent);
  });

  it('edit opens the filled form for the row, marked as changed', async () => {
    wire.body = JSON.stringify(rows);
    const nav = mount(() => <ServiceTypePage carId={1} />);
    await screen.findAllByTestId('service-type-item');
    // Index 1 is the second row, the type with id 2.
    await act(async () => fireEvent.click(screen.getAllByTestId('service-edit')[1]));
    // The view model is read from the route now on top, which shows what the list handed over,
    // independent of what the form makes of it.
    const vm = nav.currentRoute!.settings.arguments as RegServiceTypeVM;
    // The row came without a state; the list sets it to 2 before opening the form.
    expect([vm.isEdit, vm.route, vm.serviceType?.serviceTypeId, vm.serviceType?.rowStateType]).toEqual([true, '/servicetypepage', 2, 2]);
    await waitFor(() => expect((field('serviceTypeTitle') as HTMLInputElement).value).toBe('بیمه'));
  });
});

describe('service pages reached by name', () => {
  // Both pages load the service types as they open, so one test body with the same waits serves
  // them both.
  it.each([
    { name: 'the list', view: () => <ServiceTypePage carId={1} /> },
    { name: 'the registration page', view: () => <RegisterServicePage scaffoldKey={null} serviceVM={null} /> },
  ])('the forward arrow of $name closes it, as no page stands behind it', async ({ view }) => {
    wire.body = '[]';
    const nav = mount(view);
    await waitFor(() => expect(wire.requests.some((r) => r.url.endsWith('/servicetype/GetServiceTypes'))).toBe(true));
    // The arrow is pressed only after the dialog is gone. While open, it would be the top entry of
    // the history, and a pop would close it instead of the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => fireEvent.click(screen.getByTestId('service-forward')));
    await waitFor(() => expect(nav.history).toHaveLength(2));
  });

  // Only a non-empty list replaces the stored types. An empty list and a reply that is not JSON
  // both leave the stored type 1 in place.
  it.each([
    { reply: JSON.stringify([{ ServiceTypeId: 5, ServiceTypeTitle: 'روغن' }]), kept: [5] },
    { reply: '[]', kept: [1] },
    { reply: 'oops', kept: [1] },
  ])('the registration page keeps the types of a non-empty answer ($reply)', async ({ reply, kept }) => {
    // The repository is shared between tests, so each case first stores its own known type.
    centerRepository.setServiceTypes([new ServiceType({ serviceTypeId: 1 })]);
    wire.body = reply;
    mount(() => <RegisterServicePage scaffoldKey={null} serviceVM={null} />);
    await waitFor(() => expect(wire.requests.some((r) => r.url.endsWith('/servicetype/GetServiceTypes'))).toBe(true));
    // The request being recorded does not mean its answer has been handled; this lets that finish
    // before the repository is read.
    await act(async () => undefined);
    expect(centerRepository.serviceTypes?.map((s) => s.serviceTypeId)).toEqual(kept);
  });
});
