import { slot } from './slot';

/** Short sound files of the app, named by their file under "assets/". */
export interface AudioPlayer {
  preload(files: readonly string[]): Promise<void>;
  /** Plays a file once; a file that cannot be played is reported and skipped. */
  play(file: string): Promise<void>;
  /** Every file whose playing was started, in order (read by the end-to-end tests). */
  readonly played: readonly string[];
}

type AudioFactory = (src: string) => HTMLAudioElement;

function assetBase(): string {
  return (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
}

/** Browsers and the phone's web view: one preloaded media element per file. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly elements = new Map<string, HTMLAudioElement>();
  private readonly record: string[] = [];

  constructor(private readonly make: AudioFactory = (src) => new Audio(src)) {
    // End-to-end runs read what played from the page.
    if (typeof window !== 'undefined' && (window as unknown as { __E2E__?: unknown }).__E2E__ === true) {
      (window as unknown as { __E2E_AUDIO__: readonly string[] }).__E2E_AUDIO__ = this.record;
    }
  }

  get played(): readonly string[] {
    return this.record;
  }

  private element(file: string): HTMLAudioElement {
    let element = this.elements.get(file);
    if (!element) {
      element = this.make(`${assetBase()}assets/${file}`);
      element.preload = 'auto';
      this.elements.set(file, element);
    }
    return element;
  }

  async preload(files: readonly string[]): Promise<void> {
    for (const file of files) this.element(file).load();
  }

  async play(file: string): Promise<void> {
    this.record.push(file);
    const element = this.element(file);
    try {
      element.currentTime = 0;
      await element.play();
    } catch (error) {
      // A browser without a user gesture yet, or a missing file: the sound is skipped, nothing else.
      console.log(`sound ${file} not played:`, error instanceof Error ? error.message : error);
    }
  }
}

/** Node and tests: keeps the record only. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly preloaded: string[] = [];
  readonly played: string[] = [];

  async preload(files: readonly string[]): Promise<void> {
    this.preloaded.push(...files);
  }

  async play(file: string): Promise<void> {
    this.played.push(file);
  }
}

export const audio = slot<AudioPlayer>(() =>
  typeof window === 'undefined' || typeof Audio === 'undefined' ? new FakeAudioPlayer() : new BrowserAudioPlayer(),
);
