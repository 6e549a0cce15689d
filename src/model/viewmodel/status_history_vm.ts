/** The date and time texts of the last car-status event, as the home screen's notice shows them. */
export class StatusHistoryVM {
  constructor(
    readonly date: string = '',
    readonly time: string = '',
  ) {}
}
