/** The open-parts summary of a car. */
export enum CarStatus {
  ONLYDOOROPEN,
  ONLYTRUNKOPEN,
  BOTHOPEN,
  BOTHCLOSED,
}
