import { SIX_PLACE_DEVICE } from '../../../bloc/car_status_setting/car_status_setting_bloc';
import type { CarSelectedStatusIconModel } from '../../../model/viewmodel/car_selected_status_icon_model';
import { batteryText } from '../home/home_rows';

export type PlaceLook = 'lit' | 'dim' | 'grey';
export type PlaceKind = 'icon' | 'voice' | 'temperature' | 'battery';

/** One drawn place of the done-mode grid; `shown` false takes no room. */
export interface Place {
  index: number;
  shown: boolean;
  kind: PlaceKind;
  image: string;
  look: PlaceLook;
  size: number;
  /** The box is 60 x 60 but for place 0 of the six-place layout (50 wide). */
  boxWidth: number;
  marginTop: number;
  text?: string;
  active: boolean;
}

export interface PlaceInputs {
  deviceConstId: number;
  cioBinary: string;
  models: readonly CarSelectedStatusIconModel[];
  isSosActive: boolean;
  isVoiceActive: boolean;
  batteryVoltage: number;
  temperature: number;
}

export const ICON_15 = 'assets/images/nuvex/15.png';
export const ICON_16 = 'assets/images/nuvex/16.png';
export const SOS_ICON = 'assets/images/nuvex/22.png';
export const VOICE_ICON = 'assets/images/nuvex/28.png';

/** The temperature as shown: whole degrees, or "-" outside -20 to 100. */
export function temperatureText(temperature: number): string {
  return temperature < -20 || temperature > 100 ? '-' : String(temperature);
}

// The battery reads as on the main home's drive column.
export { batteryText };

/** Whether a bit of the status text is the active character; a missing character is inactive. */
function bitActive(cio: string, at: number, activeChar: string): boolean {
  return cio.charAt(at) === activeChar;
}

interface Slot {
  index: number;
  bit: number | null;
  size: number;
  marginTop: number;
}

const SIX: { left: Slot[]; right: Slot[] } = {
  left: [
    { index: 0, bit: 7, size: 40, marginTop: 0 },
    { index: 1, bit: 6, size: 40, marginTop: 2 },
    { index: 2, bit: 5, size: 42, marginTop: 2 },
    { index: 3, bit: 4, size: 35, marginTop: 2 },
  ],
  right: [
    { index: 4, bit: null, size: 40, marginTop: 3 },
    { index: 5, bit: null, size: 37, marginTop: 4 },
  ],
};

const EIGHT: { left: Slot[]; right: Slot[] } = {
  left: [
    { index: 0, bit: 7, size: 37, marginTop: 0 },
    { index: 1, bit: 6, size: 40, marginTop: 2 },
    { index: 2, bit: 5, size: 40, marginTop: 2 },
    { index: 3, bit: 4, size: 40, marginTop: 2 },
  ],
  right: [
    { index: 4, bit: 1, size: 37, marginTop: 0 },
    { index: 5, bit: 0, size: 37, marginTop: 2 },
    { index: 6, bit: 2, size: 40, marginTop: 2 },
    { index: 7, bit: 3, size: 40, marginTop: 2 },
  ],
};

const EMPTY = (index: number): Place => ({ index, shown: false, kind: 'icon', image: '', look: 'dim', size: 0, boxWidth: 0, marginTop: 0, active: false });

/**
 * The done-mode places in two columns. A record the list lacks is an empty place and a character the
 * status text lacks is inactive, so a short list or text (a car change before its load) never fails.
 */
export function donePlaces(inputs: PlaceInputs): { left: Place[]; right: Place[] } {
  const six = inputs.deviceConstId === SIX_PLACE_DEVICE;
  const layout = six ? SIX : EIGHT;
  const activeChar = six ? '1' : '0';
  const cio = typeof inputs.cioBinary === 'string' ? inputs.cioBinary : '';
  const place = (slot: Slot): Place => {
    const record = inputs.models[slot.index];
    if (!record || !record.selected) return EMPTY(slot.index);
    const active = slot.bit !== null && bitActive(cio, slot.bit, activeChar);
    const base: Place = { index: slot.index, shown: true, kind: 'icon', image: record.iconAdress, look: active ? 'lit' : 'dim', size: slot.size, boxWidth: 60, marginTop: slot.marginTop, active };
    if (slot.index === 0) {
      const s = record.iconAdress === ICON_15;
      const image = active && s ? ICON_16 : record.iconAdress;
      const look: PlaceLook = active || s ? 'lit' : 'dim';
      return { ...base, image, look, size: six ? 40 : image === ICON_16 ? 40 : 37, boxWidth: six ? 50 : 60 };
    }
    if (!six) return base;
    if (slot.index === 3) return { ...base, image: inputs.isSosActive ? SOS_ICON : record.iconAdress };
    if (slot.index === 4) {
      if (inputs.isVoiceActive) return { ...base, kind: 'voice', image: VOICE_ICON, look: 'dim', size: 40 };
      const text = temperatureText(inputs.temperature);
      return { ...base, kind: 'temperature', text, look: text === '-' ? 'dim' : 'lit', size: 27 };
    }
    if (slot.index === 5) return { ...base, kind: 'battery', look: 'grey', text: batteryText(inputs.batteryVoltage) };
    return base;
  };
  return { left: layout.left.map(place), right: layout.right.map(place) };
}

/** The indexes of the places drawn lit and active, for both columns. */
export function activePlaces(inputs: PlaceInputs): number[] {
  const { left, right } = donePlaces(inputs);
  return [...left, ...right].filter((p) => p.active).map((p) => p.index).sort((a, b) => a - b);
}

/** The pictures offered for a place in the icon dialog. */
export function getDefaultImageList(itemIndex: number): string[] {
  const common = ['r1_off.png', 'r3_off.png', 'r5_off.png', 'r6_off.png', 'r4_off.png', 'break_sensor_off.png', 'infra_sensor_off.png', 'shock_sensoroff.png'];
  const last = itemIndex === 1 ? 'input2.png' : itemIndex === 2 ? 'input3.png' : itemIndex === 3 ? 'input4.png' : 'input1.png';
  return [...common, last].map((name) => `assets/images/nuvex/${name}`);
}
