import { useEffect, useState, useSyncExternalStore } from 'react';
import { connectivity, type Connectivity } from '../../platform/connectivity';
import { log } from '../../utils/log';

/**
 * The part of a screen's state that keeps `isOnline` current: one probe when the screen starts and
 * one on every connectivity change. Only the probe decides; the kind of connectivity the platform
 * reports is not trusted, since a Wi-Fi without a way out still reports Wi-Fi.
 */
export class BaseState {
  private readonly connectivityHandle: Connectivity = connectivity.get();
  private unsubscribe: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  // Bumped at every start and dispose, so an answer for an earlier life of the screen is dropped.
  private life = 0;
  private mounted = false;

  /** True until a probe says otherwise, so that a user who acts at once counts as online. */
  isOnline = true;

  initState(): void {
    this.mounted = true;
    this.life++;
    void this.initConnectivity();
    this.unsubscribe = this.connectivityHandle.onChange(() => void this.followProbe(this.life));
  }

  async initConnectivity(): Promise<void> {
    const life = this.life;
    try {
      await this.connectivityHandle.current();
    } catch (error) {
      log.warn('Connectivity state unavailable:', describe(error));
    }
    if (!this.isLive(life)) return;
    await this.followProbe(life);
  }

  /** True when the probe address answered, false when it did not; undefined when the probe itself broke. */
  async _updateConnectionStatus(): Promise<boolean | undefined> {
    try {
      return await this.connectivityHandle.probe();
    } catch (error) {
      log.warn('Network probe failed:', describe(error));
      return undefined;
    }
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.mounted = false;
    this.life++;
  }

  /** Calls back whenever `isOnline` changes; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private async followProbe(life: number): Promise<void> {
    const online = await this._updateConnectionStatus();
    if (online === undefined || !this.isLive(life)) return;
    if (online === this.isOnline) return;
    this.isOnline = online;
    for (const listener of [...this.listeners]) listener();
  }

  private isLive(life: number): boolean {
    return this.mounted && life === this.life;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A screen's `BaseState`, started on mount and released on unmount; the screen redraws when `isOnline` changes. */
export function useBaseState(): BaseState {
  const [state] = useState(() => new BaseState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, () => state.isOnline, () => state.isOnline);
  return state;
}
