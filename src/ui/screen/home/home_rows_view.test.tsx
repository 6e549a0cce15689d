import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { Message } from '../../../model/message';
import { CarStateVM } from '../../../model/viewmodel/car_state';
import { LOCK_IMAGE, UNLOCK_IMAGE } from './home_rows';
import { carStates } from '../../../repository/car_states';
import { CenterRepository } from '../../../repository/center_repository';
import { Car } from '../../../model/cars/car';
import { CarRow, DriveColumn, StatusColumn } from './home_rows_view';
import { assetUrl } from '../../../widgets/small_views';

// A picture's drawing resolves its address: the calls tell which pictures a redraw drew again.
vi.mock('../../../widgets/small_views', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../widgets/small_views')>();
  return { ...real, assetUrl: vi.fn(real.assetUrl) };
});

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

describe('a push redraws only the rows of its car that draw something new', () => {
  afterEach(() => carStates.resetForTests());

  it.each([
    { notifier: 'the car states’ own, routed by car', noty: () => carStates.statusChangedNoty },
    { notifier: 'a notifier of its own', noty: () => new NotyBloc<CarStateVM>() },
  ])('with $notifier: a lock push redraws the status column alone; another car’s push redraws nothing', async ({ noty: make }) => {
    const noty = make();
    const renders: Record<string, number> = { car: 0, status: 0, drive: 0 };
    const counted = (id: string) => () => void renders[id]++;
    const state = new CarStateVM({ carId: 1, arm: false });
    const page = new NotyBloc<Message>();
    render(
      <>
        <Profiler id="car" onRender={counted('car')}>
          <CarRow carStateNoty={noty} carStateVM={state} />
        </Profiler>
        <Profiler id="status" onRender={counted('status')}>
          <StatusColumn carPageNoty={page} carStateNoty={noty} carStateVM={state} />
        </Profiler>
        <Profiler id="drive" onRender={counted('drive')}>
          <DriveColumn carPageNoty={page} carStateNoty={noty} carStateVM={state} />
        </Profiler>
      </>,
    );
    // The rows' first draws settle (the theme is read once) before the pushes are counted.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    const before = { ...renders };

    await publish(noty, new CarStateVM({ carId: 2, arm: true }));
    expect(renders).toEqual(before);

    state.arm = true;
    await publish(noty, state);
    expect(lockImage()).toBe(LOCK_IMAGE);
    // The profiler tells of every commit its rows took part in: the status column's, and no other.
    expect({ car: renders.car, drive: renders.drive }).toEqual({ car: before.car, drive: before.drive });
    expect(renders.status).toBeGreaterThan(before.status);
  });
});

describe('the control pictures', () => {
  it('turn with the lock by their data-image alone: a push loads no picture (no src set, no element added)', async () => {
    const noty = new NotyBloc<CarStateVM>();
    const state = new CarStateVM({ carId: 1, arm: false });
    render(<StatusColumn carPageNoty={new NotyBloc<Message>()} carStateNoty={noty} carStateVM={state} />);
    const column = document.querySelector('[data-testid="home-status-column"]')!;
    const changes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) changes.push(r.type === 'attributes' ? `${(r.target as Element).getAttribute('data-testid')} ${r.attributeName}` : r.type);
    });
    observer.observe(column, { subtree: true, childList: true, attributes: true });
    for (const arm of [true, false, true]) {
      state.arm = arm;
      await publish(noty, state);
    }
    await Promise.resolve();
    observer.disconnect();
    expect(lockImage()).toBe(LOCK_IMAGE);
    expect(changes).toEqual(['status-lock data-image', 'status-lock data-image', 'status-lock data-image']);
    expect(column.querySelectorAll('img')).toHaveLength(0);
  });

  it('are drawn again only when their look changes: a lock push redraws the lock alone', async () => {
    const noty = new NotyBloc<CarStateVM>();
    const state = new CarStateVM({ carId: 1, arm: false });
    render(<StatusColumn carPageNoty={new NotyBloc<Message>()} carStateNoty={noty} carStateVM={state} />);
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    vi.mocked(assetUrl).mockClear();
    state.arm = true;
    await publish(noty, state);
    expect(lockImage()).toBe(LOCK_IMAGE);
    // The power picture, the one drawn through its address, was passed by.
    expect(vi.mocked(assetUrl)).not.toHaveBeenCalled();
  });

  it('each have the rule in tinted.css that draws them', () => {
    const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'tinted.css'), 'utf8').replace(/\s+/g, ' ');
    for (const image of [LOCK_IMAGE, UNLOCK_IMAGE, 'assets/images/trunk.png', 'assets/images/horn.png']) {
      expect(css).toContain(`.disc-picture[data-image='${image}'] { background-image: url('/${image}'); }`);
    }
  });
});

describe('the car row’s serial', () => {
  afterEach(() => CenterRepository.resetForTests());

  it('follows the car records: a list stored anew shows the new serial', () => {
    const repo = CenterRepository.instance();
    repo.setCars([new Car({ carId: 1, serialNumber: 'A-100' })]);
    render(<CarRow carStateNoty={new NotyBloc<CarStateVM>()} carStateVM={new CarStateVM({ carId: 1 })} />);
    const serial = () => document.querySelector('.home-serial')?.textContent;
    expect(serial()).toBe('A-100');
    act(() => repo.setCars([new Car({ carId: 1, serialNumber: 'B-200' })]));
    expect(serial()).toBe('B-200');
  });
});


describe('the rows’ sizes', () => {
  afterEach(() => vi.restoreAllMocks());

  it('come from the window’s size kept across resizes: a push reads no layout figure of the window', async () => {
    const noty = new NotyBloc<CarStateVM>();
    const page = new NotyBloc<Message>();
    const state = new CarStateVM({ carId: 1, arm: false });
    render(
      <>
        <CarRow carStateNoty={noty} carStateVM={state} />
        <StatusColumn carPageNoty={page} carStateNoty={noty} carStateVM={state} />
        <DriveColumn carPageNoty={page} carStateNoty={noty} carStateVM={state} />
      </>,
    );
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    // In a browser each read makes it bring the page's styles and layout up to date.
    const widths = vi.spyOn(window, 'innerWidth', 'get');
    const heights = vi.spyOn(window, 'innerHeight', 'get');
    state.arm = true;
    state.speed = 40;
    await publish(noty, state);
    await act(async () => page.updateValue(new Message({ type: 'x' })));
    expect(lockImage()).toBe(LOCK_IMAGE);
    expect(widths.mock.calls.length + heights.mock.calls.length).toBe(0);

    widths.mockReturnValue(500);
    heights.mockReturnValue(1000);
    act(() => void window.dispatchEvent(new Event('resize')));
    const column = document.querySelector<HTMLElement>('[data-testid="home-status-column"]');
    expect({ width: column?.style.width, height: column?.style.height }).toEqual({ width: '60px', height: '600px' });
  });
});
