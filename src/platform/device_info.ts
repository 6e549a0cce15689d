import { slot } from './slot';
import { nativePlatform, runtime } from './runtime';

/** A failure of the platform's device-information service itself; the request goes on without the data. */
export class DevicePlatformError extends Error {
  constructor(message = 'device information unavailable') {
    super(message);
    this.name = 'DevicePlatformError';
  }
}

export type DevicePlatform = 'android' | 'ios' | 'other';

/**
 * The handset description under the platform's own key names: on Android "host", "id",
 * "manufacturer", "model", "product", "androidId"; on iOS "name", "systemName", "model",
 * "identifierForVendor". Keys the platform cannot tell are left out.
 */
export interface DeviceInfo {
  platform(): DevicePlatform;
  /** Throws `DevicePlatformError` when the platform service fails. */
  query(): Promise<Record<string, unknown>>;
}

/** Browsers and Node: no handset to describe. */
export class NoDeviceInfo implements DeviceInfo {
  platform(): DevicePlatform {
    return 'other';
  }
  async query(): Promise<Record<string, unknown>> {
    return {};
  }
}

/** The Capacitor device plugin, loaded on first use. */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly os: 'android' | 'ios') {}

  platform(): DevicePlatform {
    return this.os;
  }

  async query(): Promise<Record<string, unknown>> {
    let info: { model?: string; manufacturer?: string; name?: string; operatingSystem?: string };
    let identifier: string | undefined;
    try {
      const { Device } = await import('@capacitor/device');
      info = await Device.getInfo();
      identifier = (await Device.getId()).identifier;
    } catch (e) {
      throw new DevicePlatformError(e instanceof Error ? e.message : undefined);
    }
    if (this.os === 'android') {
      return { id: identifier, manufacturer: info.manufacturer, model: info.model, androidId: identifier };
    }
    return { name: info.name, systemName: info.operatingSystem, model: info.model, identifierForVendor: identifier };
  }
}

/** For tests: a fixed platform and answer, or a failure. */
export class FakeDeviceInfo implements DeviceInfo {
  queries = 0;
  constructor(
    public os: DevicePlatform = 'android',
    public data: Record<string, unknown> = {},
    public failure: Error | null = null,
  ) {}
  platform(): DevicePlatform {
    return this.os;
  }
  async query(): Promise<Record<string, unknown>> {
    this.queries += 1;
    if (this.failure) throw this.failure;
    return { ...this.data };
  }
}

export const deviceInfo = slot<DeviceInfo>(() => {
  if (runtime() !== 'native') return new NoDeviceInfo();
  const os = nativePlatform();
  return os === 'web' ? new NoDeviceInfo() : new CapacitorDeviceInfo(os);
});
