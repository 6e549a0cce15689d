/*
 * Shows the recording pause as buttons and a clock, read straight from the pause object at each
 * render. A press calls a method of that object, and the display changes when a notice arrives
 * through pauseNoty. No copy of the pause is kept here.
 */
import { mdiArrowUpCircle, mdiStop, mdiTimerOutline } from '@mdi/js';
import { useEffect, useReducer } from 'react';
import { mapColors } from '../../../kit/theme/map_colors';
import { Icon } from '../../../widgets/icon';
import type { RecordingPause } from './pause_logic';
import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { Message } from '../../../model/message';

/** The status bar's recording pause: while it runs, the add button and the time left; always start or stop. */
export function PauseControls({ pause, pauseNoty }: { pause: RecordingPause; pauseNoty: NotyBloc<Message> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Redraws on every notice, whatever its type. The pause object changes in place, so React
    // would otherwise see the same prop and leave the old clock standing.
    const sub = pauseNoty.noty.subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [pauseNoty]);
  // Read once per render, so the icon, the label and the time shown agree with each other.
  const active = pause.pauseActive;
  return (
    <>
      {active && (
        <>
          <button type="button" className="map-icon-button" data-testid="map-pause-add" aria-label="add to pause" onClick={() => void pause.extendRecordingPause()}>
            <Icon path={mdiArrowUpCircle} size={28} color={mapColors.indigoAccent} />
          </button>
          <span className="map-pause-time" data-testid="map-pause-time" dir="ltr" style={{ color: mapColors.pauseRed }}>
            {pause.clock}
          </span>
        </>
      )}
      <button type="button" className="map-icon-button" data-testid="map-pause" data-active={String(active)} aria-label={active ? 'stop pause' : 'pause'} onClick={() => void pause.toggleRecordingPause()}>
        <Icon path={active ? mdiStop : mdiTimerOutline} size={30} color={active ? mapColors.pauseRed : undefined} style={active ? undefined : { color: 'var(--map-lamp-off)' }} />
      </button>
    </>
  );
}
