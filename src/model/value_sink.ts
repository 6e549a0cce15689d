/** Where a model hands a value on; the app's notifiers are such sinks. */
export interface ValueSink<T> {
  updateValue(value: T): void;
}
