import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { Message } from '../../../model/message';
import { CarStateVM } from '../../../model/viewmodel/car_state';
import { LOCK_IMAGE, UNLOCK_IMAGE } from './home_rows';
import { StatusColumn } from './home_rows_view';

const lockImage = () => document.querySelector('[data-testid="status-lock"]')?.getAttribute('data-image');
// Notifier values arrive after the current task's microtasks.
const publish = (noty: NotyBloc<CarStateVM>, state: CarStateVM) =>
  act(async () => {
    noty.updateValue(state);
    await Promise.resolve();
  });

describe('the status column follows its own car without a redraw from above', () => {
  it('shows each change of the live state, though the same object comes back changed in place', async () => {
    const noty = new NotyBloc<CarStateVM>();
    const state = new CarStateVM({ carId: 1, arm: false });
    render(<StatusColumn carPageNoty={new NotyBloc<Message>()} carStateNoty={noty} carStateVM={state} />);
    expect(lockImage()).toBe(UNLOCK_IMAGE);

    for (const [arm, image] of [
      [true, LOCK_IMAGE],
      [false, UNLOCK_IMAGE],
      [true, LOCK_IMAGE],
    ] as const) {
      state.arm = arm;
      await publish(noty, state);
      expect(lockImage()).toBe(image);
    }
  });

  it("keeps another car's state off its page", async () => {
    const noty = new NotyBloc<CarStateVM>();
    render(<StatusColumn carPageNoty={new NotyBloc<Message>()} carStateNoty={noty} carStateVM={new CarStateVM({ carId: 1, arm: false })} />);
    await publish(noty, new CarStateVM({ carId: 2, arm: true }));
    expect(lockImage()).toBe(UNLOCK_IMAGE);
  });
});
