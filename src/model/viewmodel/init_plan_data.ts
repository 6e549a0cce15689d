import type { JsonObject } from '../json_read';
import type { PlanModel } from '../plan_model';

/** The plan view's bundle; the app never sets a plan detail. */
export class InitPlanData {
  constructor(
    public plans: PlanModel[] = [],
    public planDetail: PlanModel | null = null,
  ) {}

  toJson(): JsonObject {
    return { plans: this.plans.map((p) => p.toJson()), planDetail: this.planDetail ? this.planDetail.toJson() : null };
  }
}
