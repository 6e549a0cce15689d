/*
 * Holds the ids, asset names and lookup tables that turn a car's colour tag, a command name, an
 * alarm code or a routing type into something to show or play. The maps start empty or null and
 * are static, so they are shared by every reader, and a fill has to run before its map is read.
 * The colour and picture fills both draw on one row table, which keeps their tags in step. Service
 * titles take another path: they come from the current translations at first use and are then
 * kept.
 */
import { Translations } from '../translation_strings';
import { ActionsCommand, putIfAbsent } from './actions_constants';

/** The car palette's colour names; used only as keys of colour lookups. */
export enum MaterialColor {
  RED,
  BLUE,
  GREEN,
  YELLOW,
  BLACK,
  WHITE,
  GREY,
}

/** The map's routing profiles. */
export enum RoutingType {
  DRIVING,
  WALKING,
  AIR,
}

/** ARGB colour values of the car palette. */
export const RED_ACCENT = 0xffff5252;
export const BLUE_ACCENT = 0xff448aff;
export const PINK_ACCENT = 0xffff4081;
export const PURPLE_ACCENT = 0xffe040fb;
/**
 * With alpha 0xff these values exceed 2^31, so a bitwise operator turns them negative: `BLACK | 0`
 * gives -16777216. Use `>>> 0` after masking or shifting if an unsigned value is needed.
 */
export const BLACK = 0xff000000;
/**
 * The top byte is the alpha: 0x61 is 97, and 97 / 255 is about 0.38. In the next value 0x8a is
 * 138, about 0.54.
 */
export const BLACK_38 = 0x61000000;
export const BLACK_54 = 0x8a000000;

/** Reads a string-table text once, at its first use, and keeps it for the rest of the run. */
function onceText(read: () => string): () => string {
  // Undefined means not read yet, so an empty text counts as read and is kept too. If `read`
  // throws, nothing is stored and the next call tries again.
  let kept: string | undefined;
  return () => {
    if (kept === undefined) kept = read();
    return kept;
  };
}

/**
 * Each title has its own kept text, so two titles first read on either side of a language change
 * stay in different languages.
 */
const serviceTitles = {
  functionality: onceText(() => Translations.current.functional),
  durationality: onceText(() => Translations.current.durational),
  both: onceText(() => Translations.current.both),
  month: onceText(() => Translations.current.durationMonth),
  day: onceText(() => Translations.current.durationDay),
  year: onceText(() => Translations.current.durationYear),
};

/** App-wide constant values and lookup tables; the tables are filled by the fill operations. */
export class Constants {
  // Car colour tags ("ColorTypeConstId" of a car).
  static readonly CAR_COLOR_BLACK_TAG = 152330;
  static readonly CAR_COLOR_WHITE_TAG = 152331;
  static readonly CAR_COLOR_GREY_TAG = 152332;
  static readonly CAR_COLOR_RED_TAG = 152333;
  static readonly CAR_COLOR_YELLOW_TAG = 152334;

  static readonly CAR_TO_USER_STATUS_WAITING_TAG = 152348;
  /**
   * The value 1 is also `ROWSTATE_TYPE_INSERT`; a bare number does not tell which group it belongs
   * to, so compare it only with constants of its own group.
   */
  static readonly CAR_TO_USER_STATUS_CONFIRMED_TAG = 1;

  static readonly ROWSTATE_TYPE_UPDATE = 2;
  static readonly ROWSTATE_TYPE_DELETE = 4;
  static readonly ROWSTATE_TYPE_INSERT = 1;

  static readonly MAX_CAR_COUNTS = 20;

  /**
   * The service ids are not consecutive (152353, 152354, then 152365), so look them up by constant
   * and never work one out from another.
   */
  static readonly SERVICE_TYPE_FUNCTIONALITY = 152353;
  static readonly SERVICE_TYPE_DURATIONALITY = 152354;
  static readonly SERVICE_TYPE_BOTH = 152365;
  static readonly SERVICE_DURATION_MONTH = 152350;
  static readonly SERVICE_DURATION_DAY = 152351;
  static readonly SERVICE_DURATION_YEAR = 152368;

  /**
   * These titles are getters because a static field would read `Translations.current` while the
   * class is being set up, fixing the language at load instead of at first use.
   */
  static get SERVICE_TYPE_FUNCTIONALITY_TITLE(): string {
    return serviceTitles.functionality();
  }
  static get SERVICE_TYPE_DURATIONALITY_TITLE(): string {
    return serviceTitles.durationality();
  }
  static get SERVICE_TYPE_BOTH_TITLE(): string {
    return serviceTitles.both();
  }
  static get SERVICE_DURATION_MONTH_TITLE(): string {
    return serviceTitles.month();
  }
  static get SERVICE_DURATION_DAY_TITLE(): string {
    return serviceTitles.day();
  }
  static get SERVICE_DURATION_YEAR_TITLE(): string {
    return serviceTitles.year();
  }

  static readonly CAR_IMAGE_WHITE = 'assets/images/car_white.png';
  static readonly CAR_IMAGE_GRAY = 'assets/images/car_gray.png';
  static readonly CAR_IMAGE_YELLOW = 'assets/images/car_yellow.png';
  static readonly CAR_IMAGE_RED = 'assets/images/car_red.png';
  static readonly CAR_IMAGE_BLUE = 'assets/images/car_blue.png';
  static readonly MAP_CAR_IMAGE_WHITE = 'assets/images/map_car_white.png';
  static readonly MAP_CAR_IMAGE_GRAY = 'assets/images/map_car_gray.png';
  static readonly MAP_CAR_IMAGE_YELLOW = 'assets/images/map_car_yellow.png';
  static readonly MAP_CAR_IMAGE_RED = 'assets/images/map_car_red.png';
  static readonly MAP_CAR_IMAGE_BLUE = 'assets/images/map_car_blue.png';

  static readonly DOOR_LOCK_SOUND = 'car_door_close.mp3';
  static readonly DOOR_OPEN_SOUND = 'car_door_open.mp3';
  static readonly POWER_ENGINE_START_SOUND = 'start_power.mp3';
  static readonly POWER_ENGINE_OFF_SOUND = 'off.mp3';
  static readonly TRUNK_OPEN_SOUND = 'open_trunk.mp3';
  static readonly TRUNK_CLOSE_SOUND = 'trunk_close.mp3';

  /** The car palette, in its fixed order. */
  static readonly colors: readonly number[] = [
    RED_ACCENT,
    BLUE_ACCENT,
    PINK_ACCENT,
    PURPLE_ACCENT,
    BLACK,
    BLACK_38,
    BLACK_54,
  ];

  /** Colour tag -> colour name. */
  static carColorsMap = new Map<number, string>();
  /** Colour tag -> palette colour name. */
  static carColorsMatMap = new Map<number, MaterialColor>();
  /** Colour tag -> ARGB colour. */
  static colorIdToColorsMap = new Map<number, number>();
  /** Colour tag -> car picture; absent until `createCarImageInColorMap` runs. */
  static carImagesInColorMap: Map<number, string> | null = null;
  /** Colour tag -> map marker picture. */
  static mapCarImagesInColorMap = new Map<number, string>();
  /** Command name -> sound file. */
  static soundToActionMap = new Map<string, string>();
  /** Alarm push code -> title; absent until `createCarCommandInTitlesMap` runs. */
  static carCommandsInTitlesMap: Map<string, string> | null = null;
  /**
   * Routing type -> profile name; empty until `createRouteTypeMap` runs, which assigns a new map,
   * so read it through the class and don't hold on to an old reference.
   */
  static routingTypeMap = new Map<RoutingType, string>();

  /**
   * One row per colour tag. The fills pick columns by position, and several neighbours share a
   * type (two numbers, two picture paths), so the compiler would not notice a swap. Static fields
   * are set up in textual order, so this table must stay below the tag and image constants it
   * reads.
   */
  private static readonly colorRows: readonly [
    tag: number,
    colour: number,
    name: string,
    material: MaterialColor,
    car: string,
    marker: string,
  ][] = [
    [Constants.CAR_COLOR_BLACK_TAG, BLACK, 'BLACK', MaterialColor.BLACK, Constants.CAR_IMAGE_BLUE, Constants.MAP_CAR_IMAGE_BLUE],
    [Constants.CAR_COLOR_WHITE_TAG, BLACK_38, 'WHITE', MaterialColor.WHITE, Constants.CAR_IMAGE_WHITE, Constants.MAP_CAR_IMAGE_WHITE],
    [Constants.CAR_COLOR_GREY_TAG, BLACK_54, 'GREY', MaterialColor.GREY, Constants.CAR_IMAGE_GRAY, Constants.MAP_CAR_IMAGE_GRAY],
    [Constants.CAR_COLOR_RED_TAG, RED_ACCENT, 'RED', MaterialColor.RED, Constants.CAR_IMAGE_RED, Constants.MAP_CAR_IMAGE_RED],
    [Constants.CAR_COLOR_YELLOW_TAG, PURPLE_ACCENT, 'YELLOW', MaterialColor.YELLOW, Constants.CAR_IMAGE_YELLOW, Constants.MAP_CAR_IMAGE_YELLOW],
  ];

  /**
   * Fills three maps from the same rows, so a tag found in one is found in the others. For
   * example, tag 152333 gives 'RED', `MaterialColor.RED` and 0xffff5252.
   */
  static createCarColorsMap(): void {
    for (const [tag, colour, name, material] of Constants.colorRows) {
      putIfAbsent(Constants.carColorsMap, tag, name);
      putIfAbsent(Constants.carColorsMatMap, tag, material);
      putIfAbsent(Constants.colorIdToColorsMap, tag, colour);
    }
  }

  static createCarImageInColorMap(): void {
    // Creates the map only when it is still null, so a repeated fill keeps the same object and
    // references to it stay valid.
    Constants.carImagesInColorMap ??= new Map<number, string>();
    // The gaps in the pattern skip colour, name and material; a column added before `car` needs
    // another gap here.
    for (const [tag, , , , car, marker] of Constants.colorRows) {
      putIfAbsent(Constants.carImagesInColorMap, tag, car);
      putIfAbsent(Constants.mapCarImagesInColorMap, tag, marker);
    }
  }

  /**
   * The keys are command names, not numeric codes: 'RemoteStartOff_Kelo' leads to 'off.mp3'. A
   * command without an entry yields undefined, which the caller has to handle.
   */
  static createSoundToActionMap(): void {
    const map = Constants.soundToActionMap;
    putIfAbsent(map, ActionsCommand.LockAndArm_Kelo_CODE, Constants.DOOR_LOCK_SOUND);
    putIfAbsent(map, ActionsCommand.UnlockAndDisArm_Kelo_CODE, Constants.DOOR_OPEN_SOUND);
    putIfAbsent(map, ActionsCommand.RemoteStartOn_Kelo_CODE, Constants.POWER_ENGINE_START_SOUND);
    putIfAbsent(map, ActionsCommand.RemoteStartOff_Kelo_CODE, Constants.POWER_ENGINE_OFF_SOUND);
    putIfAbsent(map, ActionsCommand.RemoteTrunk_Release_CODE, Constants.TRUNK_OPEN_SOUND);
  }

  static createCarCommandInTitlesMap(): void {
    Constants.carCommandsInTitlesMap ??= new Map<string, string>();
    // Codes are strings, so look up '64' and not 64. The titles are fixed English text and do not
    // follow `Translations`.
    const titles: [string, string][] = [
      ['62', 'Alarm Trigger & Warning'],
      ['63', 'Ultra Sonic'],
      ['64', 'Door Open'],
      ['65', 'Trunk Open'],
      ['66', 'Hood Open'],
      ['67', 'Ignition'],
      ['68', 'Shock Warning'],
      ['69', 'Shock Trigger'],
      ['28', 'Car Call'],
    ];
    for (const [code, title] of titles) putIfAbsent(Constants.carCommandsInTitlesMap, code, title);
  }

  static createRouteTypeMap(): void {
    // Builds a fresh map instead of adding to the old one, so earlier changes to an entry are
    // dropped on each call.
    Constants.routingTypeMap = new Map<RoutingType, string>([
      [RoutingType.DRIVING, 'driving-car'],
      [RoutingType.WALKING, 'foot-walking'],
      [RoutingType.AIR, 'air'],
    ]);
  }
}
