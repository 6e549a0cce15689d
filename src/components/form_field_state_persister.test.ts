/*
 * Checks that the persister pairs a name with a value holder and runs one shared callback for
 * changes made after the item was added. The cases write to the holder directly, then read the
 * outcome through the item's text, the holder's value or the number of callback runs. Holders are
 * cast to the text controller or the value notifier according to the kind that
 * `addSimplePersister` picked.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormFieldStatePersister } from './form_field_state_persister';
import type { TextEditingController } from './form_builder/text_editing_controller';
import type { ValueNotifier } from './pull_refresh/src/internals/value_notifier';

describe('FormFieldStatePersister', () => {
  it('adds a text item quietly; each later change of its text runs the callback once', () => {
    const changed = vi.fn();
    const p = new FormFieldStatePersister(changed);
    p.addSimplePersister('SimNumber', '');
    const item = p.get('SimNumber')!;
    const controller = item.valueHolder as TextEditingController;
    expect(controller.text).toBe('');
    expect(changed).not.toHaveBeenCalled();
    controller.text = '0912';
    expect(changed).toHaveBeenCalledTimes(1);
    expect(item.toString()).toBe('0912');
    item.resetToInitialValue();
    expect(changed).toHaveBeenCalledTimes(2);
    expect(item.toString()).toBe('');
    // The text is already '' here, and the controller drops a write equal to its current value, so
    // the count stays at 2.
    item.resetToInitialValue();
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('starts a text item at its initial text and resets to it with no selection', () => {
    const p = new FormFieldStatePersister(() => undefined);
    p.addSimplePersister('Password', '1234');
    const item = p.get('Password')!;
    const controller = item.valueHolder as TextEditingController;
    // Puts the cursor after both characters, so the reset has a selection to clear as well as a
    // text to restore.
    controller.value = { text: '99', selection: { start: 2, end: 2 }, composing: { start: -1, end: -1 } };
    item.resetToInitialValue();
    expect(controller.value).toEqual({ text: '1234', selection: { start: -1, end: -1 }, composing: { start: -1, end: -1 } });
  });

  it('gives nothing for a name never added', () => {
    expect(new FormFieldStatePersister(() => undefined).get('SerialNumber')).toBeUndefined();
  });

  it('a second item under a name replaces the first, whose holder still reports', () => {
    const changed = vi.fn();
    const p = new FormFieldStatePersister(changed);
    p.addSimplePersister('SimNumber', '');
    const first = p.get('SimNumber')!;
    p.addSimplePersister('SimNumber', '');
    expect(p.get('SimNumber')).not.toBe(first);
    expect(p.items.size).toBe(1);
    // Adding a second item only swaps the map entry. The listener stays on the first holder, so a
    // kept reference to it still runs the callback.
    (first.valueHolder as TextEditingController).text = 'x';
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // 'a.b_c.d' splits at the dots into a, b_c and d; index 1 is kept and its underscore becomes a
  // space. The number 1.5 turns into "1.5" first, so just "5" is left, while 7 has no dot and
  // stays whole.
  it.each([
    { value: 'AppTheme.MyDarkTheme', text: 'MyDarkTheme' },
    { value: 'car_service_due', text: 'car service due' },
    { value: 1.5, text: '5' },
    { value: 'a.b_c.d', text: 'b c' },
    { value: 7, text: '7' },
  ])('reads the plain value $value as "$text"', ({ value, text }) => {
    const changed = vi.fn();
    const p = new FormFieldStatePersister(changed);
    // Without the explicit kind, the string rows would get a text controller, which returns its
    // text unchanged.
    p.addSimplePersister('f', value, 'value');
    expect(p.get('f')!.toString()).toBe(text);
    expect(changed).not.toHaveBeenCalled();
  });

  it('a plain item reports a new value and returns to its initial one', () => {
    const changed = vi.fn();
    const p = new FormFieldStatePersister(changed);
    p.addSimplePersister('count', 3);
    const item = p.get('count')!;
    const holder = item.valueHolder as ValueNotifier<unknown>;
    holder.value = 4;
    // Repeats the same value on purpose: the pair of writes must count as one change.
    holder.value = 4;
    expect(changed).toHaveBeenCalledTimes(1);
    item.resetToInitialValue();
    expect(holder.value).toBe(3);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
