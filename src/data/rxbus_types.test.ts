import { describe, expect, it } from 'vitest';
import { ChangeEvent, RxBus } from './rxbus';

// The bus's records are checked when the code is compiled: each `@ts-expect-error` below marks a
// line the compiler must refuse (the type check fails when it does not).

describe('bus records checked at compile time', () => {
  it('refuses a record of an unknown name or with a payload its name does not carry', () => {
    const made = () => [
      // @ts-expect-error no record has this name
      new ChangeEvent({ type: 'FCM_STAUTS', message: '60AAAA', carId: 1 }),
      // @ts-expect-error a status push carries its car id as a number
      new ChangeEvent({ type: 'FCM_STATUS', message: '60AAAA', carId: '1' }),
      // @ts-expect-error a status push carries a car id
      new ChangeEvent({ type: 'FCM_STATUS', message: '60AAAA' }),
      // @ts-expect-error a text push carries no value
      new ChangeEvent({ type: 'FCM', message: 'text', value: 2 }),
      // @ts-expect-error the progress record is named by its message and has no type
      new ChangeEvent({ type: 'UPDATE_PROGRESS', value: 0 }),
      new ChangeEvent({ type: 'FCM_STATUS', message: '60AAAA', carId: 1 }),
      new ChangeEvent({ message: 'UPDATE_PROGRESS', value: 0 }),
    ];
    expect(made()).toHaveLength(7);
  });

  it('refuses a listener of an unknown name, and types what a known one hears', () => {
    const listen = () => {
      // @ts-expect-error no record has this name
      RxBus.on('CAR_REMOVED');
      const byName = RxBus.on('FCM_STATUS').subscribe((e) => {
        const carried: { message: string | null; carId: number | null } = e;
        // @ts-expect-error a status push is never of another type
        if (e.type === 'FCM') return carried;
        return carried;
      });
      const byType = RxBus.register(ChangeEvent).subscribe((e) => {
        // @ts-expect-error no record has this type
        if (e.type === 'CAR_REMOVED') return;
      });
      byName.unsubscribe();
      byType.unsubscribe();
    };
    listen();
    expect(RxBus.size).toBe(0);
  });
});
