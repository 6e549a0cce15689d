/** Adds `value` under `key` only when the key is not there yet, so repeated fills change nothing. */
export function putIfAbsent<K, V>(map: Map<K, V>, key: K, value: V): void {
  // Asks for the key and not for its value, so an entry holding 0 or `undefined` also counts as
  // present and is kept.
  if (!map.has(key)) map.set(key, value);
}

/**
 * The names of remote commands, the action id each stands for in a send-command request, the
 * switchable device features with their on/off command names, and pictures by action id.
 * Look-ups of an absent key give `undefined`; nothing here throws.
 */
export class ActionsCommand {
  /**
   * The strings from here to SET_CHARGE are keys of `actionCommandsMap` and are matched exactly,
   * case included. Their ids stand in `createActionsMap`, so a new name needs a row there as well;
   * without one its look-up gives `undefined`.
   */
  static readonly LockAndArm_Kelo_CODE = 'LockAndArm_Kelo';
  static readonly UnlockAndDisArm_Kelo_CODE = 'UnlockAndDisArm_Kelo';
  static readonly STATUS_CAR_TAG = 'STATUS_CAR';
  /**
   * Shares id 12 with the feature name RemoteStartOn, as the off name below shares 13 with
   * RemoteStartOff. Both spellings are separate keys and both must stay in the map.
   */
  static readonly RemoteStartOn_Kelo_CODE = 'RemoteStartOn_Kelo';
  static readonly RemoteStartOff_Kelo_CODE = 'RemoteStartOff_Kelo';
  static readonly RemoteTrunk_Release_CODE = 'RemoteTrunk_Release';
  static readonly AUX1_Output_ON_CODE = 'AUX1_Output_ON';
  static readonly AUX2_Output_ON_CODE = 'AUX2_Output_ON';
  /**
   * Answers to 15, the same id as PanicModeOn and SirenOnOn.
   */
  static readonly SIREN_Kelo_CODE = 'Siren_Kelo';
  static readonly HARDWARE_VERSION = 'HARDWARE_VERSION';
  static readonly CheckSimCardCredit_Kelo_CODE = 'CheckSimCardCredit_Kelo';
  /**
   * Has id 51, while SET_CHARGE further down has 52: two commands that must not be swapped.
   */
  static readonly ChargeSimCardCredit_Kelo_CODE = 'ChargeSimCardCredit_Kelo';
  static readonly READ_ALLOWED_PHONE_NUMBERS = 'READ_ALLOWED_PHONE_NUMBERS';
  static readonly SET_ALLOWED_PHONE_NUMBERS = 'SET_ALLOWED_PHONE_NUMBERS';
  /**
   * Enabling is 59 and disabling 58, so the pair runs against the usual order of on before off.
   */
  static readonly ENABLE_AUTO_ANSWER = 'ENABLE_AUTO_ANSWER';
  static readonly DISABLE_AUTO_ANSWER = 'DISABLE_AUTO_ANSWER';
  static readonly SWITCH_BETWEEN_SOS_TRUNK = 'SWITCH_BETWEEN_SOS_TRUNK';
  static readonly PLAY_CAR_DEVICE_VOICE = 'PLAY_CAR_DEVICE_VOICE';
  static readonly RequestInformation = 'RequestInformation';
  /**
   * RESET_FACTORY (285) and RESET (286) are separate commands with neighbouring ids; one digit
   * changes which of them is requested.
   */
  static readonly RESET_FACTORY = 'RESET_FACTORY';
  static readonly RESET = 'RESET';
  static readonly SMS_STATUS = 'SMS_STATUS';
  static readonly SET_EDGE_SPEED = 'SET_EDGE_SPEED';
  static readonly RESET_EDGE_SPEED = 'RESET_EDGE_SPEED';
  static readonly REQUEST_EDGE_SPEED = 'REQUEST_EDGE_SPEED';
  static readonly SET_CHARGE = 'SET_CHARGE';
  /** Sent by the main panel's trunk button while the trunk shows open; it has no action id. */
  static readonly DriveLock_ONOrOFF_Kelo_CODE = 'DriveLock_ONOrOFF_Kelo';

  // Switchable features: display names, on/off command names and their codes.
  static readonly TurboMode = 'Turbo Mode';
  /**
   * The on and off names link two tables: they are the values in `actionsTitleMap` and the keys in
   * `actionCommandsMap`. For example "Turbo Mode" leads to "TurboModeOn", and that name leads to
   * 37.
   */
  static readonly TurboMode_ON_TAG = 'TurboModeOn';
  static readonly TurboMode_OFF_TAG = 'TurboModeOff';
  static readonly TurboMode_ON = 37;
  static readonly TurboMode_OFF = 38;

  static readonly TimeStart = 'Time Start';
  static readonly TimeStart_ON_TAG = 'TimeStartOn';
  static readonly TimeStart_OFF_TAG = 'TimeStartOff';
  static readonly TimeStart_ON = 34;
  static readonly TimeStart_OFF = 35;

  static readonly RemoteStart = 'Remote Start';
  static readonly RemoteStart_ON_TAG = 'RemoteStartOn';
  static readonly RemoteStart_OFF_TAG = 'RemoteStartOff';
  /**
   * The same numbers are also the picture keys for starting and stopping the engine, so a change
   * here moves those pictures too.
   */
  static readonly RemoteStart_ON = 12;
  static readonly RemoteStart_OFF = 13;

  static readonly PanicMode = 'Panic Mode';
  static readonly PanicMode_ON_TAG = 'PanicModeOn';
  static readonly PanicMode_OFF_TAG = 'PanicModeOff';
  /**
   * Panic Mode and Siren On use the same pair, 15 and 16. An id therefore cannot be turned back
   * into one feature name.
   */
  static readonly PanicMode_ON = 15;
  static readonly PanicMode_OFF = 16;

  static readonly ValetMOde = 'Valet Mode';
  static readonly ValetMOde_ON_TAG = 'ValetModeOn';
  static readonly ValetMOde_OFF_TAG = 'ValetModeOff';
  static readonly ValetMOde_ON = 21;
  static readonly ValetMOde_OFF = 22;

  static readonly SirenOn = 'Siren On';
  static readonly SirenOn_ON_TAG = 'SirenOnOn';
  static readonly SirenOn_OFF_TAG = 'SirenOnOff';
  static readonly SirenOn_ON = 15;
  static readonly SirenOn_OFF = 16;

  static readonly ShockSendsor = 'Shock Sensor';
  static readonly ShockSendsor_ON_TAG = 'ShockSensorOn';
  static readonly ShockSendsor_OFF_TAG = 'ShockSensorOff';
  static readonly ShockSendsor_ON = 25;
  static readonly ShockSendsor_OFF = 26;

  static readonly DriveLock = 'Drive Lock';
  static readonly DriveLock_ON_TAG = 'DriveLockOn';
  static readonly DriveLock_OFF_TAG = 'DriveLockOff';
  static readonly DriveLock_ON = 27;
  static readonly DriveLock_OFF = 28;

  static readonly PassiveMode = 'Passive Mode';
  static readonly PassiveMode_ON_TAG = 'PassiveModeOn';
  static readonly PassiveMode_OFF_TAG = 'PassiveModeOff';
  /**
   * Only the on name has an id. PassiveModeOff appears in the title pair, but looking up its id
   * gives `undefined`, which a caller going from title to id has to expect.
   */
  static readonly PassiveMode_ON = 29;

  static readonly AutoMode = 'Auto Mode';
  static readonly AutoMode_ON_TAG = 'AutoModeOn';
  static readonly AutoMode_OFF_TAG = 'AutoModeOff';
  /**
   * On and off are both 30, so the id alone does not tell which of the two names was chosen.
   */
  static readonly AutoMode_ON = 30;
  static readonly AutoMode_OFF = 30;

  /**
   * Written with a small "m", unlike the other titles ending in "Mode"; a look-up of "Off Mode"
   * finds nothing.
   */
  static readonly OffMode = 'Off mode';
  static readonly OffMode_ON_TAG = 'OffmodeOn';
  static readonly OffMode_OFF_TAG = 'OffmodeOff';
  /**
   * As with Auto Mode, one number serves both directions.
   */
  static readonly OffMode_ON = 31;
  static readonly OffMode_OFF = 31;

  static readonly LowVoltageState = 'Low Voltage State';
  static readonly LowVoltageState_ON_TAG = 'LowVoltageStateOn';
  static readonly LowVoltageState_OFF_TAG = 'LowVoltageStateOff';
  static readonly LowVoltageState_ON = 32;

  static readonly CAR_ID_TAG = 'CARId';
  /**
   * Equals the id of STATUS_CAR, but the map row writes 60 itself, so the two have to be changed
   * together.
   */
  static readonly Check_Status_Car = 60;
  /**
   * These values are keys of the picture table. 11, 10 and 14 are also the ids of
   * UnlockAndDisArm_Kelo, LockAndArm_Kelo and RemoteTrunk_Release, so those commands find a
   * picture by their id.
   */
  static readonly OPEN_DOOR_VALUE_TAG = 11;
  static readonly CLOSE_DOOR_VALUE_TAG = 10;
  static readonly OPEN_TRUNK_VALUE_TAG = 14;
  /**
   * This value and the two hood values are all 0. They share one entry in the picture table and
   * cannot have different pictures while that is so.
   */
  static readonly CLOSE_TRUNK_VALUE_TAG = 0;
  static readonly OPEN_HOOD_VALUE_TAG = 0;
  static readonly CLOSE_HOOD_VALUE_TAG = 0;

  /** Command name -> action id. */
  static actionCommandsMap = new Map<string, number>();
  /** Feature display name -> [on command name, off command name]; absent until its fill runs. */
  static actionsTitleMap: Map<string, [string, string]> | null = null;
  /** Action id -> picture; absent until its fill runs. */
  static actionsIconsURLMap: Map<number, string> | null = null;
  /** Code table of the text-push summary; nothing fills it. */
  static actionCommandsNotiMap: Map<number, string> | null = null;

  /**
   * Fills the name table in row order. The map exists from the start, so a look-up before this
   * call gives `undefined` and does not fail on null, unlike the two tables below. Calling it
   * again keeps what is there, including an entry changed in between.
   */
  static createActionsMap(): void {
    const A = ActionsCommand;
    // The first 26 rows write their ids directly; the feature rows take theirs from the constants
    // above. Names must be unique to count, since the first row of a name wins, while ids may
    // repeat.
    const entries: [string, number][] = [
      [A.LockAndArm_Kelo_CODE, 10],
      [A.UnlockAndDisArm_Kelo_CODE, 11],
      [A.STATUS_CAR_TAG, 60],
      [A.RemoteStartOn_Kelo_CODE, 12],
      [A.RemoteStartOff_Kelo_CODE, 13],
      [A.RemoteTrunk_Release_CODE, 14],
      [A.AUX1_Output_ON_CODE, 116],
      [A.AUX2_Output_ON_CODE, 117],
      [A.SIREN_Kelo_CODE, 15],
      [A.HARDWARE_VERSION, 5],
      [A.CheckSimCardCredit_Kelo_CODE, 7],
      [A.ChargeSimCardCredit_Kelo_CODE, 51],
      [A.READ_ALLOWED_PHONE_NUMBERS, 48],
      [A.SET_ALLOWED_PHONE_NUMBERS, 49],
      [A.ENABLE_AUTO_ANSWER, 59],
      [A.DISABLE_AUTO_ANSWER, 58],
      [A.SWITCH_BETWEEN_SOS_TRUNK, 303],
      [A.PLAY_CAR_DEVICE_VOICE, 300],
      [A.RequestInformation, 40],
      [A.RESET_FACTORY, 285],
      [A.RESET, 286],
      [A.SMS_STATUS, 295],
      [A.SET_EDGE_SPEED, 293],
      [A.RESET_EDGE_SPEED, 294],
      [A.REQUEST_EDGE_SPEED, 298],
      [A.SET_CHARGE, 52],
      [A.TurboMode_ON_TAG, A.TurboMode_ON],
      [A.TurboMode_OFF_TAG, A.TurboMode_OFF],
      [A.SirenOn_ON_TAG, A.SirenOn_ON],
      [A.SirenOn_OFF_TAG, A.SirenOn_OFF],
      [A.RemoteStart_ON_TAG, A.RemoteStart_ON],
      [A.RemoteStart_OFF_TAG, A.RemoteStart_OFF],
      [A.TimeStart_ON_TAG, A.TimeStart_ON],
      [A.TimeStart_OFF_TAG, A.TimeStart_OFF],
      [A.PanicMode_ON_TAG, A.PanicMode_ON],
      [A.PanicMode_OFF_TAG, A.PanicMode_OFF],
      [A.ValetMOde_ON_TAG, A.ValetMOde_ON],
      [A.ValetMOde_OFF_TAG, A.ValetMOde_OFF],
      [A.AutoMode_ON_TAG, A.AutoMode_ON],
      [A.AutoMode_OFF_TAG, A.AutoMode_OFF],
      [A.OffMode_ON_TAG, A.OffMode_ON],
      [A.OffMode_OFF_TAG, A.OffMode_OFF],
      [A.DriveLock_ON_TAG, A.DriveLock_ON],
      [A.DriveLock_OFF_TAG, A.DriveLock_OFF],
      [A.PassiveMode_ON_TAG, A.PassiveMode_ON],
      [A.ShockSendsor_ON_TAG, A.ShockSendsor_ON],
      [A.ShockSendsor_OFF_TAG, A.ShockSendsor_OFF],
      [A.DriveLock_ON_TAG, A.DriveLock_ON],
      [A.DriveLock_OFF_TAG, A.DriveLock_OFF],
      // There is no separate "off" code for low voltage: both names answer to 32.
      [A.LowVoltageState_ON_TAG, A.LowVoltageState_ON],
      [A.LowVoltageState_OFF_TAG, A.LowVoltageState_ON],
    ];
    // The second DriveLockOn and DriveLockOff rows find their keys present and are skipped, so 51
    // rows leave 49 entries.
    for (const [name, id] of entries) putIfAbsent(A.actionCommandsMap, name, id);
  }

  /**
   * Has to run before `actionsTitleMap` is used, since that field is null until then.
   */
  static createActionsTitleMap(): void {
    const A = ActionsCommand;
    // A map built earlier is kept, so references to it stay valid and its entries survive.
    A.actionsTitleMap ??= new Map<string, [string, string]>();
    // Row order is the order in which the map lists the features, with Turbo Mode first.
    const rows: [string, string, string][] = [
      [A.TurboMode, A.TurboMode_ON_TAG, A.TurboMode_OFF_TAG],
      [A.TimeStart, A.TimeStart_ON_TAG, A.TimeStart_OFF_TAG],
      [A.RemoteStart, A.RemoteStart_ON_TAG, A.RemoteStart_OFF_TAG],
      [A.PanicMode, A.PanicMode_ON_TAG, A.PanicMode_OFF_TAG],
      [A.ValetMOde, A.ValetMOde_ON_TAG, A.ValetMOde_OFF_TAG],
      [A.SirenOn, A.SirenOn_ON_TAG, A.SirenOn_OFF_TAG],
      [A.ShockSendsor, A.ShockSendsor_ON_TAG, A.ShockSendsor_OFF_TAG],
      [A.DriveLock, A.DriveLock_ON_TAG, A.DriveLock_OFF_TAG],
      [A.PassiveMode, A.PassiveMode_ON_TAG, A.PassiveMode_OFF_TAG],
      [A.AutoMode, A.AutoMode_ON_TAG, A.AutoMode_OFF_TAG],
      [A.OffMode, A.OffMode_ON_TAG, A.OffMode_OFF_TAG],
      [A.LowVoltageState, A.LowVoltageState_ON_TAG, A.LowVoltageState_OFF_TAG],
    ];
    // The pair is stored with the on name at index 0 and the off name at index 1; readers depend
    // on that order.
    for (const [title, on, off] of rows) putIfAbsent(A.actionsTitleMap, title, [on, off]);
  }

  /**
   * Builds the picture table by the same pattern: create the map once, then add only the absent
   * keys.
   */
  static createActionIconsURlMap(): void {
    const A = ActionsCommand;
    A.actionsIconsURLMap ??= new Map<number, string>();
    // Order matters where keys repeat: the open-hood row comes first among the three with key 0,
    // so its picture is the one kept.
    const rows: [number, string][] = [
      [A.OPEN_DOOR_VALUE_TAG, 'assets/images/unlock_22.png'],
      [A.CLOSE_DOOR_VALUE_TAG, 'assets/images/lock_11.png'],
      [A.OPEN_TRUNK_VALUE_TAG, 'assets/images/trunk.png'],
      [A.OPEN_HOOD_VALUE_TAG, 'assets/images/trunk.png'],
      [A.CLOSE_HOOD_VALUE_TAG, 'assets/images/trunk.png'],
      [A.CLOSE_TRUNK_VALUE_TAG, 'assets/images/trunk.png'],
      [A.RemoteStart_OFF, 'assets/images/stop_engine.png'],
      [A.RemoteStart_ON, 'assets/images/start_engine.png'],
    ];
    // Eight rows end as six entries, in the order 11, 10, 14, 0, 13, 12. Giving one of the later 0
    // rows another picture would have no effect.
    for (const [id, picture] of rows) putIfAbsent(A.actionsIconsURLMap, id, picture);
  }
}
