/** Argument of the map page: draw the route as soon as location is allowed. */
export class MapVM {
  constructor(public showRoute: boolean | null = null) {}
}
