/*
 * Keeps the state behind the car form and turns it into the value to be saved. Choosing a brand
 * narrows the models, selects the first and narrows the details in turn; the pick and set methods
 * end in `redraw`, which raises the version the view watches. In edit mode the constructor starts
 * from the stored car, otherwise from the "select one" entries. `carData` reads the current
 * selections at submission.
 */
import { ApiCarColor } from '../../../../model/cars/api_car_color';
import { BrandModel } from '../../../../model/cars/brand_model';
import type { CarModel } from '../../../../model/cars/car_model';
import type { CarModelDetail } from '../../../../model/cars/car_model_detail';
import type { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import { ViewLogic } from '../../../../kit/view_logic';
import { DEFAULT_PLATE_LETTER, joinPlate, splitPlate, type PlateSegments } from '../plate';
import { carDataOf, detailsOfModel, emptyFormData, modelsOfBrand, type CarCatalogues, type CarData, type CarFormData } from './car_data';

/** The car card's selections and entries: brand, model and model-detail chain, colour, plate, distance, serial. */
export class CarCardLogic extends ViewLogic {
  /**
   * The picks write some of these strings early, but `carData` fills them again from the
   * selections, so a model chosen automatically is sent too.
   */
  readonly formData: CarFormData = emptyFormData();
  carBrands: BrandModel[];
  carColors: ApiCarColor[];
  carModels: CarModel[];
  carModelDetails: CarModelDetail[];
  selectedBrand: BrandModel | null;
  selectedModel: CarModel | null;
  selectedModelDetail: CarModelDetail | null;
  selectedColor: ApiCarColor | null;
  /**
   * This id and the next are the filter keys of the two lists, with 0 for no choice. They must be
   * set before the matching fetch.
   */
  brandId = 0;
  selectedModelId = 0;
  plate: PlateSegments = { twoDigits: '', letter: DEFAULT_PLATE_LETTER, threeDigits: '', region: '' };
  distance = '';
  serial = '';
  version = 0;

  constructor(
    private readonly catalogues: CarCatalogues,
    readonly addCarVM: AddCarVM | null,
    selectOne: string,
  ) {
    super();
    this.carBrands = [new BrandModel({ brandId: 0, brandTitle: selectOne }), ...catalogues.brands];
    this.carColors = [new ApiCarColor({ displayName: selectOne }), ...catalogues.colors];
    this.carModels = [...catalogues.models];
    this.carModelDetails = [...catalogues.details];
    this.selectedBrand = this.carBrands[0] ?? null;
    this.selectedColor = this.carColors[0] ?? null;
    // For a new car these two selections stay even though both lists come out empty below.
    this.selectedModel = this.carModels[0] ?? null;
    this.selectedModelDetail = this.carModelDetails[0] ?? null;
    // A car passed without edit mode is ignored.
    const car = addCarVM?.editMode === true ? addCarVM.car : null;
    if (car) {
      // An id missing from the catalogue keeps the initial selection. The lists are not narrowed
      // here: they stay whole until a brand or model is picked.
      this.selectedBrand = this.carBrands.find((b) => b.brandId === car.brandId) ?? this.selectedBrand;
      this.selectedModel = this.carModels.find((m) => m.carModelId === car.modelId) ?? this.selectedModel;
      this.selectedColor = this.carColors.find((c) => c.ConstantId !== null && c.ConstantId === car.colorId) ?? this.carColors[0] ?? null;
      this.selectedModelDetail = this.carModelDetails.find((d) => d.carModelDetailId === car.tip) ?? this.selectedModelDetail;
      // "12-ب-345-ایران-67" fills all four segments; "12-ب-345-67", which lacks the country word,
      // leaves the digits empty and the default letter.
      this.plate = splitPlate(car.pelak);
      this.distance = car.distance === null ? '' : String(car.distance);
      this.serial = car.encoderSerialNumber ?? '';
      this.syncIds();
    } else {
      // No brand yet: both lists come out empty until one is chosen.
      this.fetchCarModels();
      // `fetchCarModels` reaches the details only when it finds a model. Without this call a new
      // car would still list the whole detail catalogue.
      this.fetchCarModelDetails();
    }
  }

  protected override redraw(): void {
    // Raised before the base class's redraw, so that a listener called from there already reads a
    // new number.
    this.version++;
    super.redraw();
  }

  private syncIds(): void {
    this.brandId = this.selectedBrand?.brandId ?? 0;
    this.selectedModelId = this.selectedModel?.carModelId ?? 0;
  }

  /** The brand's models; the first is selected with its details. An empty list keeps what was selected. */
  fetchCarModels(): CarModel[] {
    this.carModels = modelsOfBrand(this.catalogues.models, this.brandId);
    const first = this.carModels[0];
    if (first) {
      this.selectedModel = first;
      // Must precede the next call, which filters the details by this id.
      this.selectedModelId = first.carModelId ?? 0;
      this.fetchCarModelDetails();
    }
    return this.carModels;
  }

  fetchCarModelDetails(): CarModelDetail[] {
    this.carModelDetails = detailsOfModel(this.catalogues.details, this.selectedModelId);
    const first = this.carModelDetails[0];
    if (first) this.selectedModelDetail = first;
    return this.carModelDetails;
  }

  /**
   * With the brand's models 1, 7 and 2, where 1 and 7 share a code, the list becomes 1 and 2;
   * model 1 is selected, then its first detail.
   */
  pickBrand(brand: BrandModel): void {
    this.selectedBrand = brand;
    this.brandId = brand.brandId ?? 0;
    this.formData.brandId = String(this.brandId);
    this.fetchCarModels();
    this.redraw();
  }

  pickModel(model: CarModel): void {
    this.selectedModel = model;
    this.selectedModelId = model.carModelId ?? 0;
    this.formData.modelId = String(this.selectedModelId);
    this.fetchCarModelDetails();
    this.redraw();
  }

  pickModelDetail(detail: CarModelDetail): void {
    this.selectedModelDetail = detail;
    this.formData.tip = String(detail.carModelDetailId ?? '');
    this.redraw();
  }

  pickColor(color: ApiCarColor): void {
    this.selectedColor = color;
    this.formData.colorId = color.ConstantId === null ? null : String(color.ConstantId);
    this.redraw();
  }

  setPlate(part: keyof PlateSegments, text: string): void {
    // Stored as given; the card's inputs do the filtering, as they do for distance and serial.
    this.plate = { ...this.plate, [part]: text };
    this.redraw();
  }

  setDistance(text: string): void {
    this.distance = text;
    this.redraw();
  }

  setSerial(text: string): void {
    this.serial = text;
    this.redraw();
  }

  /** Every field's save, then the value handed to the save callback. */
  carData(countryWord: string): CarData {
    this.syncIds();
    this.formData.brandId = String(this.selectedBrand?.brandId ?? 0);
    this.formData.modelId = String(this.selectedModel?.carModelId ?? '');
    this.formData.tip = String(this.selectedModelDetail?.carModelDetailId ?? '');
    this.formData.colorId = this.selectedColor?.ConstantId === null || this.selectedColor?.ConstantId === undefined ? null : String(this.selectedColor.ConstantId);
    this.formData.distance = this.distance;
    this.formData.EncoderSerialNumber = this.serial;
    // Segments 12, ب, 345 and 67 with the word "iran" give "12-ب-345-iran-67".
    this.formData.pelak = joinPlate(this.plate, countryWord);
    return carDataOf(this.formData, this.brandId);
  }

  /** Live again after an end (a view mounted a second time). */
  start(): void {
    // Clears just the flag; selections and entries survive.
    this.disposed = false;
  }

  dispose(): void {
    this.endOwn();
  }
}
