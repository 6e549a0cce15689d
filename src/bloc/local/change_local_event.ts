/** Events of the language switch. */
export abstract class ChangeLocalEvent {}

/** Read the stored choice and show it. */
export class DecideLocal extends ChangeLocalEvent {
  override toString(): string {
    return 'DecideLocal';
  }
}

/** Choose English. */
export class EnglishLocal extends ChangeLocalEvent {
  override toString(): string {
    return 'English';
  }
}

/** Choose Persian. */
export class PersianLocal extends ChangeLocalEvent {
  override toString(): string {
    return 'Persian';
  }
}
