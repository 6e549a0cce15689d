import type { ReactNode } from 'react';
import { slot } from '../../../platform/slot';

/**
 * The second edition's remote-button and status-icon setup, opened as pages from the settings
 * screen's advanced section. Their screens fill these in; until then the tiles open nothing.
 */
export interface AdvancedSetupPages {
  remoteSettings: (() => ReactNode) | null;
  statusSettings: (() => ReactNode) | null;
}

export const advancedSetupPages = slot<AdvancedSetupPages>(() => ({ remoteSettings: null, statusSettings: null }));
