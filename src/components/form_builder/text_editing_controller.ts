/** What a text box holds: its text, the selected range and the range being composed by an input method. */
export interface TextEditingValue {
  readonly text: string;
  /** Offsets into `text`; -1 for none. */
  readonly selection: { readonly start: number; readonly end: number };
  readonly composing: { readonly start: number; readonly end: number };
}

const NONE = { start: -1, end: -1 } as const;

export function textValue(text: string, selection: { start: number; end: number } = NONE): TextEditingValue {
  return { text, selection, composing: NONE };
}

function same(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.start === b.selection.start &&
    a.selection.end === b.selection.end &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}

/**
 * The holder a text field edits. Listeners hear every change of the value, including a moved
 * cursor or a composing range, and nothing when a write leaves it as it was.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.current = textValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (this.disposed || same(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the selection and composing ranges are cleared. */
  set text(text: string) {
    this.value = textValue(text);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
