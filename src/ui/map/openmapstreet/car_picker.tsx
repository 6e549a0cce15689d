import { mdiChevronDown, mdiChevronUp } from '@mdi/js';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useScreenSize } from '../../../kit/screen_size';
import { sharedCarsColors } from '../../../kit/theme/shared_cars_colors';
import { Icon } from '../../../widgets/icon';
import { ServerText } from '../../../widgets/server_text';

export const PICKER_ITEM_HEIGHT = 40;
/** A finger that moves less than this is a tap, which leaves the list open for a second tap. */
const DRAG_SLOP = 6;

/** One car title: a row of the open list (`inList`), or the closed picker showing the choice. */
export function MySelectionItem({ title, inList }: { title: string; inList: boolean }) {
  const box = (
    <div className="shared-pick-title" style={{ background: sharedCarsColors.white, color: sharedCarsColors.text }}>
      <ServerText line text={title} />
    </div>
  );
  if (inList) return <div className="shared-pick-row">{box}</div>;
  return (
    <div className="shared-pick-closed">
      <Icon path={mdiChevronUp} size={20} color={sharedCarsColors.hint} />
      {box}
      <Icon path={mdiChevronDown} size={20} color={sharedCarsColors.hint} />
    </div>
  );
}

/** Where the open list stands: its top, so that the chosen row lies under the finger, kept on screen. */
export function listTop(fingerY: number, selected: number, count: number, screenHeight: number): number {
  const top = fingerY - PICKER_ITEM_HEIGHT / 2 - selected * PICKER_ITEM_HEIGHT;
  const height = count * PICKER_ITEM_HEIGHT;
  return Math.max(0, Math.min(top, screenHeight - height));
}

/** The row under a finger at `y`, or null beside the list. */
export function rowAt(y: number, top: number, count: number): number | null {
  const i = Math.floor((y - top) / PICKER_ITEM_HEIGHT);
  return i >= 0 && i < count ? i : null;
}

interface Open {
  top: number;
  startY: number;
  dragged: boolean;
  hover: number | null;
  /** A press began on the open list: only its click counts, not the click that ends the opening tap. */
  pressed: boolean;
}

/**
 * The drag-to-select car picker: press the closed view and the list opens with the current car
 * under the finger; slide to a car and lift to take it. A tap opens the list for a tap on a row.
 */
export function CarPicker({ titles, selected, onPick, testId }: { titles: readonly string[]; selected: number; onPick: (index: number) => void; testId: string }) {
  const [open, setOpen] = useState<Open | null>(null);
  const openRef = useRef<Open | null>(null);
  const screen = useScreenSize();
  const set = (next: Open | null) => {
    openRef.current = next;
    setOpen(next);
  };
  const current = selected >= 0 && selected < titles.length ? titles[selected] : '';

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (titles.length === 0 || !e.isPrimary) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const top = listTop(e.clientY, Math.max(0, Math.min(selected, titles.length - 1)), titles.length, screen.h);
    set({ top, startY: e.clientY, dragged: false, hover: rowAt(e.clientY, top, titles.length), pressed: false });
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const o = openRef.current;
    if (!o) return;
    const dragged = o.dragged || Math.abs(e.clientY - o.startY) > DRAG_SLOP;
    set({ ...o, dragged, hover: rowAt(e.clientY, o.top, titles.length) });
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const o = openRef.current;
    if (!o || !o.dragged) return;
    const row = rowAt(e.clientY, o.top, titles.length);
    set(null);
    if (row !== null) onPick(row);
  };
  const cancel = () => {
    if (openRef.current?.dragged) set(null);
  };

  return (
    <>
      <div
        className="shared-picker"
        data-testid={testId}
        data-selected={current}
        role="listbox"
        aria-label={current}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        <MySelectionItem title={current} inList={false} />
      </div>
      {open && (
        <div
          className="shared-picker-layer"
          data-testid={`${testId}-list`}
          // Closing on the click, not the press, keeps the tap from reaching what lies under the list.
          onPointerDown={() => {
            const o = openRef.current;
            if (o) set({ ...o, pressed: true });
          }}
          onClick={(e) => {
            if (e.target === e.currentTarget && openRef.current?.pressed) set(null);
          }}
        >
          <div className="shared-picker-list" style={{ top: open.top, background: sharedCarsColors.white }}>
            {titles.map((title, i) => (
              <div
                key={i}
                role="option"
                aria-selected={i === selected}
                className="shared-picker-option"
                data-testid={`${testId}-option`}
                data-index={i}
                style={{ blockSize: PICKER_ITEM_HEIGHT, background: i === open.hover ? sharedCarsColors.highlight : undefined }}
                onClick={() => {
                  if (!openRef.current?.pressed) return;
                  set(null);
                  onPick(i);
                }}
              >
                <MySelectionItem title={title} inList />
              </div>
            ))}
          </div>
        </div>
      )}
    </>
  );
}
