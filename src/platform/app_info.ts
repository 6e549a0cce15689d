/*
 * Answers which platform the app runs on, and its version and name. On the native runtime the
 * answers come from the Capacitor plugin, anywhere else from package.json and the page title.
 * Version and name are promises because the plugin is imported when asked for, while the platform
 * is answered at once.
 */
import { name as packageName, version as packageVersion } from '../../package.json';
import { nativePlatform, runtime } from './runtime';
import { slot } from './slot';

export type AppPlatform = 'android' | 'ios' | 'web';

/** The app package's own description. */
export interface AppInfo {
  platform(): AppPlatform;
  /** The version name, as "1.2.0". */
  version(): Promise<string>;
  name(): Promise<string>;
}

/** Browsers and Node: the version of this build. */
export class BuildAppInfo implements AppInfo {
  platform(): AppPlatform {
    return 'web';
  }
  async version(): Promise<string> {
    return packageVersion;
  }
  async name(): Promise<string> {
    // Read at each call, so a changed title changes the name; a title blanked by BrowserAppExit,
    // or Node without a document, gives the package name.
    return typeof document !== 'undefined' && document.title ? document.title : packageName;
  }
}

/** Phones: Capacitor's app plugin, loaded on first use. */
export class CapacitorAppInfo implements AppInfo {
  /**
   * Handed in by the slot below, as platform() cannot wait for the plugin to load.
   */
  constructor(private readonly os: AppPlatform) {}
  platform(): AppPlatform {
    return this.os;
  }
  async version(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  async name(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).name;
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(
    public os: AppPlatform = 'android',
    public versionName = '1.0.0',
    public appName = 'Velmora',
  ) {}
  platform(): AppPlatform {
    return this.os;
  }
  async version(): Promise<string> {
    return this.versionName;
  }
  async name(): Promise<string> {
    return this.appName;
  }
}

export const appInfo = slot<AppInfo>(() => (runtime() === 'native' ? new CapacitorAppInfo(nativePlatform()) : new BuildAppInfo()));
