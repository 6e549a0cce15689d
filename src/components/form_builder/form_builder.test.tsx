/*
 * Exercises the form fields from the outside: validators are called as plain functions, while
 * fields are rendered, edited through DOM events and then validated or saved through a `FormState`
 * the test holds. An edit only changes the field's value; errors appear when `form.validate()`
 * runs, and save callbacks run on `form.save()`. The helpers `textForm` and `customForm` render
 * one field inside a form and return the handles a case needs. Calls on the form are wrapped in
 * `act`, so that the state they set is rendered before the assertions read the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Form, FormState } from './form_state';
import { kDarkTheme } from '../../kit/theme/app_themes';
import { ThemeScope } from '../../kit/theme/theme_scope';
import { FormBuilderCustomField, FormBuilderTextField, InputDecorator } from './form_builder';
import { FormBuilderValidators, NUMERIC_MESSAGE, REQUIRED_MESSAGE } from './validators';

const MAX_70 = 'Value must be less than or equal to 70';

describe('validators', () => {
  const required = FormBuilderValidators.required();
  const numeric = FormBuilderValidators.numeric();
  const max = FormBuilderValidators.max(70);
  // An undefined result means the value passes. `required` does not trim, so three spaces pass,
  // and 0 and false count as values while empty lists and objects do not. `numeric` and `max` let
  // an empty text through, which keeps an optional field valid, and `max` leaves 'abc' to
  // `numeric`.
  it.each([
    { name: 'required', check: required, value: '', expected: REQUIRED_MESSAGE },
    { name: 'required', check: required, value: '   ', expected: undefined },
    { name: 'required', check: required, value: [], expected: REQUIRED_MESSAGE },
    { name: 'required', check: required, value: {}, expected: REQUIRED_MESSAGE },
    { name: 'required', check: required, value: ['a'], expected: undefined },
    { name: 'required', check: required, value: 0, expected: undefined },
    { name: 'required', check: required, value: false, expected: undefined },
    { name: 'required', check: required, value: undefined, expected: REQUIRED_MESSAGE },
    { name: 'required', check: required, value: null, expected: REQUIRED_MESSAGE },
    { name: 'numeric', check: numeric, value: '', expected: undefined },
    { name: 'numeric', check: numeric, value: '12a', expected: NUMERIC_MESSAGE },
    { name: 'numeric', check: numeric, value: '-7', expected: undefined },
    { name: 'numeric', check: numeric, value: '3.5', expected: undefined },
    { name: 'numeric', check: numeric, value: ' 1e3 ', expected: undefined },
    { name: 'numeric', check: numeric, value: '+.5', expected: undefined },
    { name: 'numeric', check: numeric, value: '1 2', expected: NUMERIC_MESSAGE },
    { name: 'numeric', check: numeric, value: '0x1f', expected: NUMERIC_MESSAGE },
    { name: 'numeric', check: numeric, value: '.', expected: NUMERIC_MESSAGE },
    { name: 'max 70', check: max, value: '70', expected: undefined },
    { name: 'max 70', check: max, value: '71', expected: MAX_70 },
    { name: 'max 70', check: max, value: '70.01', expected: MAX_70 },
    { name: 'max 70', check: max, value: 71, expected: MAX_70 },
    { name: 'max 70', check: max, value: -100, expected: undefined },
    { name: 'max 70', check: max, value: 'abc', expected: undefined },
    { name: 'max 70', check: max, value: undefined, expected: undefined },
    { name: 'max 70', check: max, value: '', expected: undefined },
  ])('$name of $value', ({ check, value, expected }) => {
    // The validators take different value types, so the cast lets one call serve the whole table.
    expect((check as (v: unknown) => unknown)(value)).toBe(expected);
  });

  it('take a message of the caller in place of the default', () => {
    expect(FormBuilderValidators.required('need it')('')).toBe('need it');
    expect(FormBuilderValidators.numeric('digits')('x')).toBe('digits');
    expect(FormBuilderValidators.max(15, 'too big')('16')).toBe('too big');
    expect(FormBuilderValidators.max(2.5)(3)).toBe('Value must be less than or equal to 2.5');
  });
});

/**
 * The caller's props are spread last and so replace the defaults, including the whole validator
 * list if one is given.
 */
function textForm(props: Partial<Parameters<typeof FormBuilderTextField>[0]> = {}) {
  const form = new FormState();
  render(
    <Form form={form}>
      <FormBuilderTextField
        attribute="SimNumber"
        decoration={{ labelText: 'شماره سیم‌کارت' }}
        keyboardType="number"
        validators={[FormBuilderValidators.required(), FormBuilderValidators.numeric(), FormBuilderValidators.max(70)]}
        {...props}
      />
    </Form>,
  );
  // The label is tied to the box by a generated id, so finding the box this way also proves that
  // link.
  const box = screen.getByLabelText('شماره سیم‌کارت') as HTMLTextAreaElement;
  return { form, box };
}

describe('text field', () => {
  it.each([
    { text: '', message: REQUIRED_MESSAGE, valid: false },
    { text: 'x', message: NUMERIC_MESSAGE, valid: false },
    { text: '71', message: MAX_70, valid: false },
    { text: '70', message: null, valid: true },
  ])('with required, numeric and max 70, "$text" shows only the first message that applies', ({ text, message, valid }) => {
    const { form, box } = textForm();
    // In the empty row the box already holds this text, so validation sees the field's initial
    // empty string.
    fireEvent.change(box, { target: { value: text } });
    let ok = true;
    // The answer is carried out through `ok`, because `act` gets a callback that returns nothing.
    act(() => void (ok = form.validate()));
    expect(ok).toBe(valid);
    // Comparing the full list of alerts catches a second message as well as a wrong one;
    // `queryAllByRole` gives an empty list for the valid row instead of throwing.
    const alerts = screen.queryAllByRole('alert').map((a) => a.textContent);
    expect(alerts).toEqual(message ? [message] : []);
    // React drops the attribute when the prop is undefined, so a valid box reads null, not
    // 'false'.
    expect(box.getAttribute('aria-invalid')).toBe(message ? 'true' : null);
  });

  it('checks nothing while typing; a message stays until the next validation', () => {
    const { form, box } = textForm();
    fireEvent.change(box, { target: { value: 'x' } });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void form.validate());
    fireEvent.change(box, { target: { value: '5' } });
    // The box now holds a valid 5, yet the old message stands: `didChange` writes the value and
    // leaves the error text alone until `validate` runs again.
    expect(screen.getByRole('alert').textContent).toBe(NUMERIC_MESSAGE);
    act(() => void form.validate());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports every edit, and a cursor move with the unchanged text', () => {
    const onChanged = vi.fn();
    const { box } = textForm({ onChanged });
    fireEvent.change(box, { target: { value: '12' } });
    expect(onChanged).toHaveBeenLastCalledWith('12');
    const calls = onChanged.mock.calls.length;
    // Moving the caret first gives the select event a new selection over the same text. The
    // controller's listener reports it without comparing texts, hence one more call with '12'.
    box.setSelectionRange(0, 0);
    fireEvent.select(box);
    expect(onChanged.mock.calls.length).toBe(calls + 1);
    expect(onChanged).toHaveBeenLastCalledWith('12');
  });

  it('hands the text to the value transformer when the form saves', () => {
    const transform = vi.fn((t: string) => Number(t));
    const { form, box } = textForm({ valueTransformer: transform });
    fireEvent.change(box, { target: { value: '42' } });
    // The transformer is wired to the field's save action, so typing must not reach it. Its result
    // is discarded, which is why only the argument is checked.
    expect(transform).not.toHaveBeenCalled();
    act(() => form.save());
    expect(transform).toHaveBeenCalledWith('42');
  });

  it('starts empty, its label in the place of the text, and lifts the label once filled', () => {
    const { box } = textForm();
    // The state classes sit on the field's root element, not on the textarea.
    const field = box.closest('.fb-field')!;
    expect(box.value).toBe('');
    expect(field.classList.contains('is-floating')).toBe(false);
    // This event does not focus the box, so the label is lifted by the text alone; focus or a
    // running composition would lift it too.
    fireEvent.change(box, { target: { value: '7' } });
    expect(field.classList.contains('is-floating')).toBe(true);
    expect(box.getAttribute('inputmode')).toBe('numeric');
  });

  // A dark theme makes `useActiveColor` choose the accent colour over the primary one. No `Form`
  // surrounds the field here: registration is skipped and the field still renders.
  it('on the dark theme the focused line takes the accent colour and the caret the theme cursor', () => {
    render(
      <ThemeScope theme={kDarkTheme()}>
        <FormBuilderTextField attribute="MessageBody" decoration={{ labelText: 'Message body' }} />
      </ThemeScope>,
    );
    const field = screen.getByLabelText('Message body').closest<HTMLElement>('.fb-field')!;
    expect(field.style.getPropertyValue('--fb-active')).toBe('#64ffda');
    expect(field.style.getPropertyValue('--fb-caret')).toBe('#4285f4');
  });

  it('a cursor colour of the caller wins over the theme', () => {
    // The opaque 0xff000000 comes out as six hex digits, without its alpha.
    render(<FormBuilderTextField attribute="Password" decoration={{ labelText: 'pw' }} cursorColor={0xff000000} />);
    expect(screen.getByLabelText('pw').closest<HTMLElement>('.fb-field')!.style.getPropertyValue('--fb-caret')).toBe('#000000');
  });
});

describe('custom field', () => {
  // Each validator rejects exactly the value named by its option. An omitted option compares with
  // undefined, so a case that validates must give the field a value first, or the missing value
  // itself would be rejected.
  function customForm(options: { inner?: string; own?: string | undefined; innerInitial?: string; initial?: string }) {
    const form = new FormState();
    const saved = vi.fn();
    render(
      <Form form={form}>
        <FormBuilderCustomField<string>
          attribute="brandTitle"
          initialValue={options.initial}
          validators={[(v) => (v === options.own ? 'own says no' : undefined)]}
          innerField={{
            initialValue: options.innerInitial,
            validator: (v) => (v === options.inner ? 'inner says no' : undefined),
            onSaved: saved,
            // The builder draws from the state it is handed and reports picks through `didChange`.
            // An undefined value is shown as the '-' option, which keeps the select controlled.
            builder: (field) => (
              <InputDecorator field={field as never} labelText="Brand">
                <select aria-label="brand" value={field.value ?? ''} onChange={(e) => field.didChange(e.target.value)}>
                  <option value="">-</option>
                  <option value="kia">kia</option>
                  <option value="bmw">bmw</option>
                </select>
              </InputDecorator>
            ),
          }}
        />
      </Form>,
    );
    return { form, saved, select: screen.getByLabelText('brand') as HTMLSelectElement };
  }

  // The field's own list yields undefined for 'kia', so the `??` in the field goes on to the
  // wrapped validator.
  it('shows the wrapped field’s message when its own validators pass', () => {
    const { form } = customForm({ inner: 'kia', innerInitial: 'kia' });
    act(() => void form.validate());
    expect(screen.getByRole('alert').textContent).toBe('inner says no');
  });

  // Both validators reject 'kia' here. The wrapped one is not consulted once the own list has a
  // message, and `getByRole` would throw if two alerts were shown.
  it('its own validators come first', () => {
    const { form } = customForm({ inner: 'kia', own: 'kia', innerInitial: 'kia' });
    act(() => void form.validate());
    expect(screen.getByRole('alert').textContent).toBe('own says no');
  });

  // The wrapped initial value is used unless it is undefined: 'bmw' beats 'kia', and 'kia' is used
  // when it stands alone.
  it.each([
    { case: 'the wrapped field’s initial value wins', innerInitial: 'bmw', initial: 'kia', value: 'bmw' },
    { case: 'its own initial value without one', innerInitial: undefined, initial: 'kia', value: 'kia' },
    { case: 'no value without either', innerInitial: undefined, initial: undefined, value: '' },
  ])('starts with $case', ({ innerInitial, initial, value }) => {
    const { select } = customForm({ innerInitial, initial });
    expect(select.value).toBe(value);
  });

  it('saves the value picked in the wrapped view', () => {
    const { form, saved, select } = customForm({});
    fireEvent.change(select, { target: { value: 'bmw' } });
    // Saving does not validate by itself; it passes the latest picked value to the wrapped field's
    // `onSaved`.
    act(() => form.save());
    expect(saved).toHaveBeenCalledWith('bmw');
  });

  it('draws an empty box when the wrapped field has no builder', () => {
    const { container } = render(<FormBuilderCustomField<string> attribute="Title" innerField={{}} />);
    // The wrapper carries the attribute even without a builder, so the field can still be found in
    // the page.
    expect(container.querySelector('[data-attribute=Title]')!.innerHTML).toBe('<div></div>');
  });
});
