/** Dialog kinds the push handler keeps one of each of; nothing shows them. */
export abstract class CustomDialog {}

export class AndroidAlertDialog extends CustomDialog {
  message?: string;
}

export class IosAlertDialog extends CustomDialog {
  message?: string;
}
