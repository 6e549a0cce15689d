import { TextEditingController, textValue } from './form_builder/text_editing_controller';
import { ValueNotifier } from './pull_refresh/src/internals/value_notifier';

type Holder<T> = TextEditingController | ValueNotifier<T>;

/** One field's value holder with the value it starts with and returns to on reset. */
export class FieldStatePersisterItem<T = unknown> {
  constructor(
    readonly fieldName: string,
    readonly initialValue: T,
    readonly valueHolder: Holder<T>,
    readonly resetFn: (name: string, holder: Holder<T>, value: T) => void,
    readonly toTextFn: (name: string, holder: Holder<T>) => string,
  ) {}

  resetToInitialValue(): void {
    this.resetFn(this.fieldName, this.valueHolder, this.initialValue);
  }

  toString(): string {
    return this.toTextFn(this.fieldName, this.valueHolder);
  }
}

function textPersisterReset(_name: string, holder: Holder<unknown>, value: unknown): void {
  (holder as TextEditingController).value = textValue(String(value ?? ''));
}

function textPersisterToString(_name: string, holder: Holder<unknown>): string {
  return (holder as TextEditingController).text;
}

function defaultPersisterReset(_name: string, holder: Holder<unknown>, value: unknown): void {
  (holder as ValueNotifier<unknown>).value = value;
}

/** An enumeration value written "Type.Name" reads as "Name"; underscores read as spaces. */
export function defaultPersisterToString(_name: string, holder: Holder<unknown>): string {
  let text = String((holder as ValueNotifier<unknown>).value);
  if (text.includes('.')) text = text.split('.')[1];
  return text.replaceAll('_', ' ');
}

/** Kinds of value that `addSimplePersister` can hold; a text gets a text controller. */
export type PersistedKind = 'text' | 'value';

/**
 * Named value holders for the fields of one form, kept while the form lives (nothing is
 * stored). `changeCallback` runs after every change of any holder.
 */
export class FormFieldStatePersister {
  readonly items = new Map<string, FieldStatePersisterItem<unknown>>();

  constructor(readonly changeCallback: () => void) {}

  private readonly internalCB = () => this.changeCallback();

  /**
   * Adds a holder for `name`, replacing any earlier one under that name. A text initial value
   * gets a text controller, anything else a plain value holder (`kind` overrides the choice).
   */
  addSimplePersister<T>(name: string, initialValue: T, kind: PersistedKind = typeof initialValue === 'string' ? 'text' : 'value'): void {
    const item: FieldStatePersisterItem<unknown> =
      kind === 'text'
        ? new FieldStatePersisterItem<unknown>(name, initialValue, new TextEditingController(), textPersisterReset, textPersisterToString)
        : new FieldStatePersisterItem<unknown>(name, initialValue, new ValueNotifier<unknown>(initialValue), defaultPersisterReset, defaultPersisterToString);
    // Before the listener goes on, so this first reset is not reported.
    item.resetToInitialValue();
    item.valueHolder.addListener(this.internalCB);
    this.items.set(name, item);
  }

  /** The item stored under `name`. */
  get(name: string): FieldStatePersisterItem<unknown> | undefined {
    return this.items.get(name);
  }
}
