import type { ServiceType } from '../apis/service_type';

/** Arguments of the service-type form: a new type (no type, not an edit) or the edited one. */
export class RegServiceTypeVM {
  constructor(
    public carId: number | null = null,
    public route: string | null = null,
    public isEdit: boolean | null = null,
    public serviceType: ServiceType | null = null,
  ) {}
}
