import type { RouteModule } from '../context';

/** The car catalogues the car form loads: brands, models, model details, colours. */
export const catalogues: RouteModule = (app, ctx) => {
  const list = (collection: string) => async () => ctx.store.list(collection);
  app.get('/main/brand/GetAll', list('brands'));
  app.get('/main/CarModel/GetAll', list('car_models'));
  app.get('/main/CarModelDetail/GetAll', list('car_model_details'));
  app.get('/main/car/GetColors', list('car_colors'));
};
