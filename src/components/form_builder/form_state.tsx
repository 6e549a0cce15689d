import { createContext, useContext, useEffect, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';

/** A field check: null passes, a text is the error shown under the field. */
export type FormFieldValidator = (value: string | null | undefined) => string | null;

interface FieldEntry {
  validate(): boolean;
  save(): void;
}

/** A form that checks its fields only when asked (at submit) and then saves them. */
export class FormState {
  private readonly fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Every field shows its error or clears it; true when none failed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }
}

const FormCtx = createContext<FormState | null>(null);

/** The form of the nearest `Form`, for fields made outside this module. */
export function useFormState(): FormState | null {
  return useContext(FormCtx);
}

export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return (
    <FormCtx.Provider value={form}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormCtx.Provider>
  );
}

export interface TextFormFieldProps {
  label: string;
  name?: string;
  value?: string;
  onChange?: (text: string) => void;
  initialValue?: string;
  icon?: ReactNode;
  suffix?: ReactNode;
  obscureText?: boolean;
  enabled?: boolean;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  maxLength?: number;
  autoFocus?: boolean;
  validator?: FormFieldValidator;
  onSaved?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  inputRef?: React.Ref<HTMLInputElement>;
  testId?: string;
}

/** A labelled text field that belongs to the nearest `Form`, also while it is hidden or disabled. */
export function TextFormField(props: TextFormFieldProps) {
  const form = useContext(FormCtx);
  const [own, setOwn] = useState(props.initialValue ?? '');
  const text = props.value ?? own;
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ props, text });
  latest.current = { props, text };

  useEffect(
    () =>
      form?.register({
        validate: () => {
          const message = latest.current.props.validator?.(latest.current.text) ?? null;
          setError(message);
          return message === null;
        },
        save: () => latest.current.props.onSaved?.(latest.current.text),
      }),
    [form],
  );

  const enabled = props.enabled ?? true;
  return (
    <div className={`card-form-field${error ? ' has-error' : ''}${enabled ? '' : ' is-disabled'}`} data-testid={props.testId}>
      <label className="card-form-input">
        {props.icon && <span className="card-form-icon">{props.icon}</span>}
        {/* The label stands in the empty field and rises above the text once there is some, so it stays readable. */}
        <span className="card-form-entry" data-filled={String(text !== '')}>
          <span className="card-form-label" aria-hidden="true">
            {props.label}
          </span>
        <input
          ref={props.inputRef}
          name={props.name}
          aria-label={props.label}
          value={text}
          disabled={!enabled}
          type={props.obscureText ? 'password' : (props.type ?? 'text')}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          maxLength={props.maxLength}
          autoFocus={props.autoFocus && enabled}
          autoComplete="off"
          onChange={(e) => {
            const next = props.maxLength ? e.target.value.slice(0, props.maxLength) : e.target.value;
            if (props.value === undefined) setOwn(next);
            props.onChange?.(next);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              props.onFieldSubmitted?.(text);
            }
          }}
        />
        </span>
        {props.suffix}
      </label>
      {error && (
        <div className="card-form-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
