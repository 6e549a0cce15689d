import { SaveVelmoraResponeQuery } from '../../model/apis/save_velmora_respone_query';
import { SaveCarModel } from '../../model/cars/save_car_model';
import { loginStatusFlags } from '../../model/login_status_flags';
import { BaseRestDS } from '../base_rest_ds';

/** Saves a new car. */
export class CarDS extends BaseRestDS {
  /** The new car's id on success, otherwise null; any answer clears the login-status flags. */
  send(car: SaveCarModel): Promise<SaveCarModel | null> {
    // A source without access object throws here, before any future exists.
    const net = this.net();
    return this.save(net.post(BaseRestDS.SAVE_CAR_URL, { body: car.toJson() }), car);
  }

  private async save(request: Promise<unknown>, car: SaveCarModel): Promise<SaveCarModel | null> {
    const reply = await request;
    const result = SaveVelmoraResponeQuery.fromJsonForSaveCarResult(reply);
    if (result.isSuccessful !== null) loginStatusFlags.setUserLoginStatus('L');
    if (result.isSuccessful !== true) return null;
    return new SaveCarModel({
      carId: result.returnValue?.carId ?? null,
      brandId: car.brandId,
      modelId: car.modelId,
      tip: car.tip,
      pelak: car.pelak,
      colorId: car.colorId,
      distance: car.distance,
    });
  }
}
