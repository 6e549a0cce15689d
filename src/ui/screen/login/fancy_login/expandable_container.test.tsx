/*
 * Checks the opening box from its pure frame function up to its effect inside a form, then the
 * length limit of the plain field. The box cases create their own controllers, and instant
 * animation lets an awaited run finish within `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, animationTiming } from '../../../../kit/animation';
import { AnimatedTextFormField, PLAIN_FIELD_MAX_LENGTH } from './animated_text_form_field';
import { ExpandableContainer, ExpandableContainerState, expandableFrame } from './expandable_container';
import { Form, FormState } from '../../../../components/form_builder/form_state';

beforeEach(() => animationTiming.setInstant(true));

describe('expandable box', () => {
  // Height grows until 0.6875 and the slide fills the rest: at 0.6875 the box is fully open while
  // its content still sits one width to the left (0 - 1 = -1).
  it.each([
    [0, false, { size: 0, slide: -1 }],
    [0.6875, false, { size: 1, slide: -1 }],
    [1, false, { size: 1, slide: 0 }],
  ])('at t = %s the box shows %o', (t, reversing, frame) => {
    const f = expandableFrame(t, reversing);
    expect(f.size).toBeCloseTo(frame.size, 6);
    expect(f.slide).toBeCloseTo(frame.slide, 6);
  });

  it('a shrunk box takes no height, yet its field is checked and saved with the form', () => {
    const form = new FormState();
    const saved = vi.fn();
    render(
      <Form form={form}>
        <ExpandableContainer controller={new AnimationController({ duration: 800 })} initialState={ExpandableContainerState.shrunk} width={200}>
          <AnimatedTextFormField label="code" initialValue="12" validator={(v) => (v === '12' ? 'bad' : null)} onSaved={saved} />
        </ExpandableContainer>
      </Form>,
    );
    expect((document.querySelector('.card-form-expandable') as HTMLElement).style.height).toBe('0px');
    act(() => void form.validate());
    expect(screen.getByText('bad')).toBeTruthy();
    form.save();
    expect(saved).toHaveBeenCalledWith('12');
  });

  it('calls back after an opening run only, not for a box made open', async () => {
    const done = vi.fn();
    const controller = new AnimationController({ duration: 800 });
    render(
      <ExpandableContainer controller={controller} initialState={ExpandableContainerState.expanded} width={200} onExpandCompleted={done}>
        <span>inside</span>
      </ExpandableContainer>,
    );
    expect(done).not.toHaveBeenCalled();
    // Takes the box from 1 to 0 so that `forward` has a run to complete; the closing run itself
    // must not call back.
    await act(async () => void (await controller.reverse()));
    await act(async () => void (await controller.forward()));
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('plain kit field', () => {
  it(`keeps at most ${PLAIN_FIELD_MAX_LENGTH} characters`, () => {
    render(<AnimatedTextFormField label="speed" />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // One character over the limit: of 21, the first 20 stay.
    fireEvent.change(input, { target: { value: 'x'.repeat(21) } });
    expect(input.value).toBe('x'.repeat(20));
  });
});
