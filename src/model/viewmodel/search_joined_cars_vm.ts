/** Argument of the car search: the map's selected car and where the phone last was. */
export class SearchJoinedCarsVM {
  constructor(
    readonly adminCarId: number,
    /** Read at each search, as the phone may move while the page is open. */
    readonly phonePosition: () => { latitude: number; longitude: number } | null = () => null,
  ) {}
}
