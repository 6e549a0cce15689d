/** Anything a `BlocProvider` can hold: it is released with `dispose`. */
export interface BlocBase {
  dispose(): void;
}
