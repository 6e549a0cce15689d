import { PlanModel } from '../../model/plan_model';
import { samplePlans } from '../../model/sample_plans';
import { CatalogueDS } from './catalogue_ds';

/** The plan catalogue; the sample plans stand in when the server has none. */
export class PlanDS extends CatalogueDS<PlanModel> {
  protected readElement(element: unknown): PlanModel {
    return PlanModel.fromJson(element);
  }

  /** Uses the access object the source was made with. */
  override getAll(url: string): Promise<PlanModel[] | null> {
    return this.read(this.networkUtil, url).then((plans) => plans ?? samplePlans());
  }
}
