/** A command's progress as three flags; all false is idle. At most one flag is set. */
export class SendingCommandVM {
  constructor(
    readonly sending: boolean = false,
    readonly sent: boolean = false,
    readonly failed: boolean = false,
  ) {}

  static idle(): SendingCommandVM {
    return new SendingCommandVM(false, false, false);
  }
  static sendingState(): SendingCommandVM {
    return new SendingCommandVM(true, false, false);
  }
  static sentState(): SendingCommandVM {
    return new SendingCommandVM(false, true, false);
  }
  static failedState(): SendingCommandVM {
    return new SendingCommandVM(false, false, true);
  }

  get isIdle(): boolean {
    return !this.sending && !this.sent && !this.failed;
  }
}
