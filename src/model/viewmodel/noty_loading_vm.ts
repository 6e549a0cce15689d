/** What the form top bar shows: a running request, a failed one, and whether the phone is online. */
export class NotyLoadingVM {
  constructor(
    public loading = false,
    public failed = false,
    public online = true,
  ) {}
}
