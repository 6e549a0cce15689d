/**
 * Form fields named by an attribute and checked by a list of validators.
 *
 * How a screen uses them:
 *
 *   const form = useMemo(() => new FormState(), []);          // ./form_state
 *   <Form form={form}>
 *     <FormBuilderTextField
 *       attribute="SimNumber"
 *       decoration={{ labelText: Translations.current.simNumber }}
 *       keyboardType="number"
 *       validators={[FormBuilderValidators.required(), FormBuilderValidators.numeric(), FormBuilderValidators.max(70)]}
 *       onChanged={(text) => (simNumber = text)}
 *     />
 *     <FormBuilderCustomField<string>
 *       attribute="brandTitle"
 *       initialValue={brand}
 *       validators={[FormBuilderValidators.required()]}
 *       innerField={{ builder: (field) => <MyDropDown value={field.value} onPick={field.didChange} error={field.errorText} />, onSaved: (v) => (brand = v) }}
 *     />
 *   </Form>
 *   ...on submit: if (form.validate()) { form.save(); send(); }
 *
 * - Nothing is checked while the user types: `form.validate()` runs every field's validators in
 *   order, shows the first message under its field and answers true when no field has one; the
 *   messages stay until the next `validate()`. `form.save()` runs each field's save action.
 * - A text field starts empty and owns its text; read it through `onChanged`, which also hears
 *   cursor moves (with the unchanged text). `valueTransformer` is called on save.
 * - Validators (./validators): `required`, `numeric`, `max(limit)`, each with an optional
 *   message; the defaults are the app's Persian texts ("Value must be less than ..." for `max`).
 *   Any `(value) => message | undefined` function can stand in the list.
 * - `FormFieldStatePersister` (../form_field_state_persister) keeps named value holders for a
 *   form while it lives: `p = new FormFieldStatePersister(redraw)`,
 *   `p.addSimplePersister('SimNumber', '')`, then `p.get('SimNumber')?.toString()` for the text,
 *   `.valueHolder` to write it (a `TextEditingController` for texts) and
 *   `.resetToInitialValue()`; `redraw` runs after every change of any holder.
 *
 * Labels float above a filled field and every side follows the text direction, so the fields
 * work in Persian and English and take their colours from the theme.
 */
import './form_builder.css';
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useFormState } from './form_state';
import { cssColor, type Argb } from '../../kit/theme/colors';
import { useTheme } from '../../kit/theme/theme_scope';
import { TextEditingController, type TextEditingValue } from './text_editing_controller';
import { runValidators, type FieldValidator } from './validators';

export { FormBuilderValidators, type FieldValidator } from './validators';
export { TextEditingController } from './text_editing_controller';

/** What a form field's builder is given: its value and error, and the way to change the value. */
export interface FormFieldState<T> {
  readonly value: T | undefined;
  readonly errorText: string | undefined;
  readonly hasError: boolean;
  readonly enabled: boolean;
  didChange(value: T | undefined): void;
}

interface FormFieldOptions<T> {
  initialValue: T | undefined;
  validator: (value: T | undefined) => string | null | undefined;
  onSaved?: (value: T | undefined) => void;
}

/** One field of the nearest `Form`: keeps its value and error, validates and saves when the form asks. */
function useFormField<T>(options: FormFieldOptions<T>) {
  const form = useFormState();
  const [value, setValue] = useState<T | undefined>(options.initialValue);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef({ options, value });
  latest.current = { options, value };

  useEffect(
    () =>
      form?.register({
        validate: () => {
          const message = latest.current.options.validator(latest.current.value) ?? undefined;
          setErrorText(message);
          return message === undefined;
        },
        save: () => latest.current.options.onSaved?.(latest.current.value),
      }),
    [form],
  );

  return {
    value,
    errorText,
    didChange(next: T | undefined) {
      latest.current.value = next;
      setValue(next);
    },
  };
}

export interface InputDecoration {
  labelText?: string;
  hintText?: string;
  /** Shown under the field while it has no error. */
  helperText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** The line under the field (the default), a frame around it, or nothing. */
  border?: 'underline' | 'outline' | 'none';
}

export type KeyboardType = 'number' | 'text';

export interface FormBuilderTextFieldProps {
  attribute: string;
  validators?: readonly FieldValidator<string>[];
  decoration?: InputDecoration;
  onChanged?: (text: string) => void;
  valueTransformer?: (text: string) => unknown;
  keyboardType?: KeyboardType;
  /** The caret; the theme's cursor colour when absent. */
  cursorColor?: Argb;
}

function useController(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.value,
    () => controller.value,
  );
}

/** The colour of a focused field's line and label: the primary colour, the accent on dark themes. */
function useActiveColor(): string {
  const theme = useTheme();
  const c = theme.brightness === 'dark' ? theme.accentColor : theme.primaryColor;
  return c === undefined ? 'currentColor' : cssColor(c);
}

/** A text box that grows with its text, with a floating label and its error under it. */
export function FormBuilderTextField({ attribute, validators = [], decoration = {}, onChanged, valueTransformer, keyboardType, cursorColor }: FormBuilderTextFieldProps) {
  const [controller] = useState(() => new TextEditingController(''));
  const value = useController(controller);
  const field = useFormField<string>({
    initialValue: '',
    validator: (text) => runValidators(latestValidators.current, text ?? ''),
    onSaved: (text) => void latestTransformer.current?.(text ?? ''),
  });
  const latestValidators = useRef(validators);
  latestValidators.current = validators;
  const latestTransformer = useRef(valueTransformer);
  latestTransformer.current = valueTransformer;
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;
  const didChange = useRef(field.didChange);
  didChange.current = field.didChange;

  useEffect(
    () =>
      controller.addListener(() => {
        didChange.current(controller.text);
        latestOnChanged.current?.(controller.text);
      }),
    [controller],
  );

  const box = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // No line limit: the box is as tall as its text.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value.text]);

  const [focused, setFocused] = useState(false);
  const theme = useTheme();
  const activeColor = useActiveColor();
  const id = useId();
  const errorId = `${id}-error`;
  // The range an input method is still composing; an edit during composition keeps it.
  const composing = useRef<{ start: number; end: number }>({ start: -1, end: -1 });
  const read = (el: HTMLTextAreaElement): TextEditingValue => ({
    text: el.value,
    selection: { start: el.selectionStart, end: el.selectionEnd },
    composing: composing.current,
  });
  const floating = focused || value.text !== '' || value.composing.start >= 0;
  const { labelText, hintText, helperText, prefixIcon, suffixIcon, border = 'underline' } = decoration;
  const style = {
    '--fb-active': activeColor,
    '--fb-caret': cursorColor !== undefined ? cssColor(cursorColor) : theme.cursorColor !== undefined ? cssColor(theme.cursorColor) : 'auto',
  } as CSSProperties;

  return (
    <div
      className={`fb-field fb-border-${border}${field.errorText ? ' has-error' : ''}${focused ? ' is-focused' : ''}${floating ? ' is-floating' : ''}${labelText ? ' has-label' : ''}`}
      data-attribute={attribute}
      style={style}
    >
      <div className="fb-box">
        {prefixIcon && <span className="fb-icon">{prefixIcon}</span>}
        <div className="fb-input">
          {labelText && (
            <label className="fb-label" htmlFor={id}>
              {labelText}
            </label>
          )}
          <textarea
            ref={box}
            id={id}
            name={attribute}
            rows={1}
            value={value.text}
            placeholder={floating || !labelText ? hintText : undefined}
            inputMode={keyboardType === 'number' ? 'numeric' : keyboardType === 'text' ? 'text' : undefined}
            autoCorrect="on"
            autoCapitalize="none"
            autoComplete="off"
            aria-invalid={field.errorText ? true : undefined}
            aria-describedby={field.errorText ? errorId : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => (controller.value = read(e.currentTarget))}
            onSelect={(e) => (controller.value = read(e.currentTarget))}
            onCompositionUpdate={(e) => {
              const el = e.currentTarget;
              composing.current = { start: Math.max(0, el.selectionStart - e.data.length), end: el.selectionStart };
              controller.value = read(el);
            }}
            onCompositionEnd={(e) => {
              composing.current = { start: -1, end: -1 };
              controller.value = read(e.currentTarget);
            }}
          />
        </div>
        {suffixIcon && <span className="fb-icon">{suffixIcon}</span>}
      </div>
      {field.errorText ? (
        <div className="fb-error" id={errorId} role="alert">
          {field.errorText}
        </div>
      ) : (
        helperText && <div className="fb-helper">{helperText}</div>
      )}
    </div>
  );
}

/** The wrapped field of a `FormBuilderCustomField`: how it is drawn, saved and checked. */
export interface InnerFormField<T> {
  builder?: (field: FormFieldState<T>) => ReactNode;
  onSaved?: (value: T | undefined) => void;
  validator?: (value: T | undefined) => string | null | undefined;
  initialValue?: T;
  enabled?: boolean;
}

export interface FormBuilderCustomFieldProps<T> {
  attribute: string;
  initialValue?: T;
  innerField: InnerFormField<T>;
  validators?: readonly FieldValidator<T>[];
}

/**
 * Makes any view (a drop-down, a list of choices) a field of the form: its own validators run
 * first, then the wrapped field's validator.
 */
export function FormBuilderCustomField<T>({ attribute, initialValue, innerField, validators = [] }: FormBuilderCustomFieldProps<T>) {
  const latest = useRef({ innerField, validators });
  latest.current = { innerField, validators };
  const field = useFormField<T>({
    initialValue: innerField.initialValue !== undefined ? innerField.initialValue : initialValue,
    validator: (v) => runValidators(latest.current.validators, v) ?? latest.current.innerField.validator?.(v),
    onSaved: (v) => latest.current.innerField.onSaved?.(v),
  });
  const enabled = innerField.enabled ?? true;
  const state: FormFieldState<T> = {
    value: field.value,
    errorText: field.errorText,
    hasError: field.errorText !== undefined,
    enabled,
    didChange: field.didChange,
  };
  return (
    <div className="fb-custom" data-attribute={attribute}>
      {innerField.builder ? innerField.builder(state) : <div />}
    </div>
  );
}

/** A decorated box for a custom field's view: its label above and its error under it. */
export function InputDecorator({ field, labelText, children }: { field: FormFieldState<unknown>; labelText?: string; children: ReactNode }) {
  const activeColor = useActiveColor();
  return (
    <div className={`fb-field fb-border-none is-floating${labelText ? ' has-label' : ''}${field.hasError ? ' has-error' : ''}`} style={{ '--fb-active': activeColor } as CSSProperties}>
      <div className="fb-box">
        <div className="fb-input">
          {labelText && <span className="fb-label">{labelText}</span>}
          {children}
        </div>
      </div>
      {field.errorText && (
        <div className="fb-error" role="alert">
          {field.errorText}
        </div>
      )}
    </div>
  );
}
