import { mdiAccount } from '@mdi/js';
import { useState } from 'react';
import { DatePicker, LocaleType } from '../../../components/date_picker/date_picker';
import type { ReturnValue } from '../../../model/user/joined_car_user';
import { clock } from '../../../platform/clock';
import { CenterRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { Icon } from '../../../widgets/icon';
import { ServerText } from '../../../widgets/server_text';
import type { BuildContext } from '../../../kit/navigator';
import { sharedCarsColors } from '../../../kit/theme/shared_cars_colors';
import { CarPicker } from './car_picker';
import type { CarPick } from './shared_cars_logic';
import { carTitlesOf } from './shared_cars_logic';

/** The label of the duration row, in Persian in both languages. */
export const DURATION_LABEL = 'مدت زمان همیابی:';
/** The time button's caption before the duration: the word, a colon and six blanks. */
export const TIME_CAPTION = 'Time:      ';

/** Opens the wheels of hours and minutes at the current time; the chosen time, or nothing on cancel. */
export type PickTime = (context: BuildContext) => Promise<Date | undefined>;

export const pickTimeWithWheels: PickTime = (context) =>
  DatePicker.showTimePicker(context, {
    currentTime: clock.get().now(),
    locale: Translations.localeName === 'en' ? LocaleType.en : LocaleType.fa,
    showSecondsColumn: false,
    showTitleActions: true,
  });

/** A found user's picture, faded in over our own person glyph once it has loaded. */
export function UserPicture({ url, radius }: { url: string | null; radius: number }) {
  const [loaded, setLoaded] = useState(false);
  const size = radius * 2;
  return (
    <div className="shared-picture" style={{ inlineSize: size, blockSize: size, background: sharedCarsColors.pictureGround }}>
      <Icon path={mdiAccount} size={radius * 1.4} color={sharedCarsColors.white} className="shared-picture-glyph" />
      {url && <img src={url} alt="" className="shared-picture-img" style={{ opacity: loaded ? 1 : 0 }} onLoad={() => setLoaded(true)} onError={() => setLoaded(false)} />}
    </div>
  );
}

/** The time button: "Time:" and the duration in green; a confirmed time is handed on. */
export function DurationButton({ context, durationText, onTime, pickTime, testId }: { context: BuildContext; durationText: string; onTime: (time: Date) => void; pickTime: PickTime; testId: string }) {
  return (
    <button
      type="button"
      className="shared-duration-button"
      data-testid={testId}
      style={{ color: sharedCarsColors.text }}
      onClick={() =>
        void pickTime(context).then((time) => {
          if (time) onTime(time);
        })
      }
    >
      <span className="shared-duration-caption">{TIME_CAPTION}</span>
      <span className="shared-duration-text" style={{ color: sharedCarsColors.duration }}>
        {durationText}
      </span>
    </button>
  );
}

export interface JoinCardProps {
  context: BuildContext;
  user: ReturnValue;
  pick: CarPick;
  onPick: (index: number) => void;
  onTime: (time: Date) => void;
  onAdd: () => void;
  pickTime: PickTime;
  /** The picture beside the name (a result card), or none where the dialog draws it above. */
  pictureRadius: number | null;
  testId: string;
}

/** The join-request body of a result card and of the nearby dialog: user, car, duration, add. */
export function JoinCard({ context, user, pick, onPick, onTime, onAdd, pickTime, pictureRadius, testId }: JoinCardProps) {
  const titles = carTitlesOf(user);
  return (
    <div className="shared-join" data-testid={testId} data-name={user.FullName ?? ''}>
      <div className="shared-join-row">
        {pictureRadius !== null && <UserPicture url={user.imageUrl} radius={pictureRadius} />}
        <span className="shared-name" data-testid={`${testId}-name`}>
          <ServerText text={user.FullName} />
        </span>
        <span className="shared-join-gap" />
        <CarPicker titles={titles} selected={pick.index} onPick={onPick} testId={`${testId}-picker`} />
      </div>
      <div className="shared-join-row">
        <span className="shared-duration-label" dir="rtl">{DURATION_LABEL}</span>
        <DurationButton context={context} durationText={pick.durationText} onTime={onTime} pickTime={pickTime} testId={`${testId}-time`} />
      </div>
      <button
        type="button"
        className="shared-add-button"
        data-testid={`${testId}-add`}
        style={{ background: CenterRepository.APP_TYPE_NUVEX ? sharedCarsColors.addNuvex : sharedCarsColors.addVelmora, color: sharedCarsColors.white }}
        onClick={onAdd}
      >
        {Translations.current.addToPaired}
      </button>
    </div>
  );
}

/** Nothing found: black text, size 28, in the middle. */
export function NoSuggestions() {
  return (
    <div className="shared-center shared-no-suggestions" data-testid="shared-no-suggestions" style={{ color: sharedCarsColors.text }}>
      {Translations.current.NoSuggestions}
    </div>
  );
}
