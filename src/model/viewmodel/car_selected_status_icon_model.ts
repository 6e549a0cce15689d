/** One place of the second edition's status grid: its picture, its number and whether it is shown. */
export class CarSelectedStatusIconModel {
  constructor(
    public iconAdress: string,
    public position: number,
    public selected: boolean,
  ) {}

  toJson(): { IconAdress: string; Position: number; Selected: boolean } {
    return { IconAdress: this.iconAdress, Position: this.position, Selected: this.selected };
  }

  /** Reads one stored place; throws when a field is missing or of another kind. */
  static fromJson(json: unknown): CarSelectedStatusIconModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('status icon: not an object');
    const { IconAdress, Position, Selected } = json as Record<string, unknown>;
    if (typeof IconAdress !== 'string') throw new Error('status icon: "IconAdress" is not a text');
    if (typeof Position !== 'number' || !Number.isInteger(Position)) throw new Error('status icon: "Position" is not an integer');
    if (typeof Selected !== 'boolean') throw new Error('status icon: "Selected" is not a truth value');
    return new CarSelectedStatusIconModel(IconAdress, Position, Selected);
  }
}
