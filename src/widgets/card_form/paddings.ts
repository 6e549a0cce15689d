export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class Paddings {
  /** `v` on the right, bottom and left; nothing on top. */
  static fromRBL(v: number): EdgeInsets {
    return { left: v, top: 0, right: v, bottom: v };
  }
}
