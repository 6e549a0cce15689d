import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { carStates } from '../../../repository/car_states';
import { centerRepository } from '../../../repository/center_repository';
import { assetUrl } from '../../../widgets/small_views';
import { ServerText } from '../../../widgets/server_text';
import { useRedraw, useRedrawOnNoty, type ChangeFeed } from '../../../kit/use_redraw';
import { useStore } from '../../../kit/use_store';
import { useScreenSize } from '../../../kit/screen_size';
import { liveState } from '../../../repository/live_state';
import './tinted.css';
import { carRowPictures, driveColumnLooks, driveFlagsOf, ON_BLUE, statusColumnLooks, statusFlagsOf, type IconLook } from './home_rows';

// The control pictures are coloured discs with a white glyph: a mask would flatten them, so they are
// shown as they are when lit and greyed out when off. Each is the background its `data-image` picks in
// tinted.css: a turn of the lock changes that one attribute, with no picture load and no load event.
const DISC_PICTURES = new Set(['assets/images/lock_11.png', 'assets/images/unlock_22.png', 'assets/images/trunk.png', 'assets/images/horn.png']);

interface TintedProps {
  look: IconLook;
  size: number;
  scale?: number;
  testId?: string;
}

const sameTinted = (a: TintedProps, b: TintedProps) => a.look.image === b.look.image && a.look.color === b.look.color && a.size === b.size && a.scale === b.scale && a.testId === b.testId;

/** A picture drawn in one colour through its alpha; a redraw of its row passes it by unless its look changed. */
export const Tinted = memo(function Tinted({ look, size, scale = 1, testId }: TintedProps) {
  if (DISC_PICTURES.has(look.image)) {
    const lit = look.color === ON_BLUE;
    return (
      <span
        className="disc-picture"
        data-testid={testId}
        data-color={look.color}
        data-image={look.image}
        style={{ width: size, height: size, filter: lit ? undefined : 'grayscale(1) opacity(0.45)', transform: scale === 1 ? undefined : `scale(${scale})` }}
      />
    );
  }
  const url = `url(${assetUrl(look.image)})`;
  return (
    <span
      className="tinted"
      data-testid={testId}
      data-color={look.color}
      data-image={look.image}
      style={{ width: size, height: size, background: look.color, WebkitMaskImage: url, maskImage: url, transform: scale === 1 ? undefined : `scale(${scale})` }}
    />
  );
}, sameTinted);

/** The state that last arrived for a page's car; a holder, so that an arrival is no React update of its own. */
class ArrivedState {
  state: CarStateVM | null = null;
}

/**
 * What a page's row draws of its own car: `looksOf` the state that last arrived for that car (null
 * until one does). The notifier carries every car's states, and another car's must not show on this
 * page. The same state object comes back changed, so the looks are compared as text: an arrival
 * that changes nothing the row draws (a push that turns only the lock) asks for no redraw.
 */
function useArrivedLooks<T>(noty: NotyBloc<CarStateVM>, carId: number | null | undefined, looksOf: (arrived: CarStateVM | null) => T): T {
  const [arrived] = useState(() => new ArrivedState());
  const looks = looksOf(arrived.state);
  const drawn = useRef({ looksOf, text: '' });
  drawn.current = { looksOf, text: JSON.stringify(looks) };
  const feed = useCallback<ChangeFeed>(
    (changed) =>
      carStates.followCar(noty, carId, (next) => {
        arrived.state = next;
        if (JSON.stringify(drawn.current.looksOf(next)) !== drawn.current.text) changed();
      }),
    [noty, carId, arrived],
  );
  // A push for this car is drawn in its own task, not a task later.
  useRedraw(feed, true);
  return looks;
}

function useDarkTheme(): boolean {
  const [dark, setDark] = useState(false);
  useEffect(() => {
    let live = true;
    centerRepository
      .getAppTheme()
      .then((value) => live && setDark(value))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return dark;
}

export function CarRow({ carStateNoty, carStateVM }: { carStateNoty: NotyBloc<CarStateVM>; carStateVM: CarStateVM | null }) {
  const pictures = useArrivedLooks(carStateNoty, carStateVM?.carId, (arrived) => carRowPictures(arrived ?? carStateVM));
  // The serial follows the car records: a list stored anew redraws it.
  useStore(liveState.cars);
  // The window's size as kept across resizes: reading it in a render brings the page's styles up to date there and then.
  const screen = useScreenSize();
  const serial = carStateVM?.carId != null ? (centerRepository.getCarByCarId(carStateVM.carId)?.serialNumber ?? '') : '';
  return (
    <div className="home-car-row" style={{ width: screen.w * 0.7, height: screen.h * 0.45 }} data-testid="home-car-row">
      <div className="home-car-pictures">
        {pictures.map((picture, i) => (
          <img key={`${i}-${picture}`} src={assetUrl(picture)} alt="" />
        ))}
      </div>
      <ServerText line className="home-serial" text={serial} />
    </div>
  );
}

export function StatusColumn({ carPageNoty, carStateNoty, carStateVM }: { carPageNoty: Pick<NotyBloc<unknown>, 'noty'>; carStateNoty: NotyBloc<CarStateVM>; carStateVM: CarStateVM | null }) {
  useRedrawOnNoty(carPageNoty);
  const dark = useDarkTheme();
  const screen = useScreenSize();
  const looks = useArrivedLooks(carStateNoty, carStateVM?.carId, (arrived) => statusColumnLooks(statusFlagsOf(arrived ?? carStateVM), dark));
  return (
    <div className="home-column" style={{ width: screen.w * 0.12, height: screen.h * 0.6 }} data-testid="home-status-column">
      <Tinted look={looks.lock} size={30} testId="status-lock" />
      <Tinted look={looks.trunk} size={30} testId="status-trunk" />
      <Tinted look={looks.siren} size={30} scale={1.5} testId="status-siren" />
      <Tinted look={looks.power} size={47} testId="status-power" />
    </div>
  );
}

export function DriveColumn({ carPageNoty, carStateNoty, carStateVM }: { carPageNoty: Pick<NotyBloc<unknown>, 'noty'>; carStateNoty: NotyBloc<CarStateVM>; carStateVM: CarStateVM | null }) {
  useRedrawOnNoty(carPageNoty);
  const dark = useDarkTheme();
  const screen = useScreenSize();
  const looks = useArrivedLooks(carStateNoty, carStateVM?.carId, (arrived) =>
    driveColumnLooks(arrived ?? carStateVM, driveFlagsOf(arrived ?? carStates.latest(), arrived ?? carStateVM), dark),
  );
  return (
    <div className="home-column" style={{ width: screen.w * 0.12, height: screen.h * 0.6 }} data-testid="home-drive-column">
      <div className="home-column">
        <Tinted look={looks.speed} size={23} testId="drive-speed" />
        <span style={{ color: looks.speed.color, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: 8 }}> km/h </span>
          <span style={{ fontSize: 12 }} data-testid="drive-speed-text">{looks.speedText}</span>
        </span>
      </div>
      <Tinted look={looks.park} size={28} testId="drive-park" />
      <Tinted look={looks.door} size={28} testId="drive-door" />
      <div className="home-column">
        <Tinted look={looks.battery} size={28} testId="drive-battery" />
        <span style={{ fontSize: 12, color: looks.battery.color }} data-testid="drive-battery-text">{looks.batteryText}</span>
      </div>
    </div>
  );
}
