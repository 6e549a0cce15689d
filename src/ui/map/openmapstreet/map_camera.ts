import { AnimationController, Curves, type Curve } from '../../../kit/animation';
import type { LatLngPoint } from './map_math';
import type { Insets, MapCamera } from './map_shapes';

export const CAMERA_MOVE_MS = 1_000;
/**
 * Where the cars and the route are framed: below the status bar and the cards, left of the button
 * column, above the circular menu, with room for a car picture or a flag standing on its point.
 */
export const FIT_INSETS: Insets = { top: 215, right: 80, bottom: 125, left: 50 };

/** The map page's hold on the view's camera: the zoom it draws at, whether it follows the car, and its eased moves. */
export class MapCameraPart {
  currentZoom = 15;
  followCar = true;
  private camera: MapCamera | null = null;
  private readonly moves = new Set<AnimationController>();

  get mapCamera(): MapCamera | null {
    return this.camera;
  }

  attach(camera: MapCamera | null): void {
    this.camera = camera;
  }

  /** The cars' points, framed while the camera follows them. */
  frameCars(points: readonly LatLngPoint[]): void {
    if (this.followCar && points.length > 0) this.camera?.fitBounds(points, FIT_INSETS, 17);
  }

  /** A drawn line, framed at once; the zoom it ends at is the one the route's marks are sized for. */
  frameRoute(line: readonly LatLngPoint[]): boolean {
    if (!this.camera) return false;
    this.camera.fitBounds(line, FIT_INSETS, undefined, true);
    this.currentZoom = this.camera.zoom();
    return true;
  }

  /** Centres on a point at the current zoom, without easing. */
  jumpTo(point: LatLngPoint): void {
    this.camera?.moveTo(point, this.currentZoom);
  }

  /** The zoom the view shows now, as a moving mark is sized. */
  readZoom(): number {
    this.currentZoom = this.camera?.zoom() ?? this.currentZoom;
    return this.currentZoom;
  }

  /** A one-second eased move of the camera; moves do not cancel each other. */
  animatedMapMove(destination: LatLngPoint, zoom: number, curve: Curve = Curves.fastOutSlowIn): void {
    const camera = this.camera;
    if (!camera) return;
    const from = camera.center();
    const fromZoom = camera.zoom();
    const move = new AnimationController({ duration: CAMERA_MOVE_MS, debugLabel: 'camera' });
    this.moves.add(move);
    move.addListener(() => {
      const t = curve(move.value);
      this.camera?.moveTo(
        { latitude: from.latitude + (destination.latitude - from.latitude) * t, longitude: from.longitude + (destination.longitude - from.longitude) * t },
        fromZoom + (zoom - fromZoom) * t,
      );
    });
    void move.forward().then(() => {
      this.moves.delete(move);
      move.dispose();
    });
  }

  dispose(): void {
    for (const move of this.moves) move.dispose();
    this.moves.clear();
    this.camera = null;
  }
}
