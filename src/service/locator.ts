/** A key under which one service is registered; the type parameter is what `get` yields. */
export class ServiceKey<T> {
  declare private readonly brand: T;
  constructor(readonly name: string) {}
}

type Registration = { make: () => unknown; made: boolean; value: unknown };

/**
 * A setup step that registers one service. The subsystem that owns the service adds its step to
 * `locatorRegistrations` (the biometric sign-in adds its `LocalAuthenticationService`).
 */
export type LocatorRegistration = (locator: ServiceLocator) => void;

export const locatorRegistrations: LocatorRegistration[] = [];

/** A registry of lazily made single instances, keyed by service. */
export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Registration>();

  /** Registers `make`; it runs on the first `get` of `key`, and that instance is kept. */
  registerLazySingleton<T>(key: ServiceKey<T>, make: () => T): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    this.entries.set(key, { make, made: false, value: undefined });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (!entry.made) {
      entry.value = entry.make();
      entry.made = true;
    }
    return entry.value as T;
  }

  /** Runs the registration steps once; a second start-up in the same run registers nothing again. */
  setupLocator(): void {
    for (const register of locatorRegistrations) register(this);
    locatorRegistrations.length = 0;
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.entries.clear();
  }
}

/** The app's one service locator. */
export const locator = new ServiceLocator();
