import { ActionModel } from '../../model/apis/action_model';
import { RestDatasource } from '../rest_ds';
import { CatalogueDS } from './catalogue_ds';

/** The server's action list; whatever address is given, the action endpoint is read. */
export class ActionDS extends CatalogueDS<ActionModel> {
  protected readElement(element: unknown): ActionModel {
    return ActionModel.fromJson(element);
  }

  override getAll(_url: string): Promise<ActionModel[] | null> {
    return this.getAllActions();
  }

  /** Over the access object the source was made with; a missing one fails the future. */
  async getAllActions(): Promise<ActionModel[] | null> {
    return this.read(this.networkUtil, RestDatasource.GET_ACTIONS_URL);
  }
}
