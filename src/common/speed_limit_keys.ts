/** The stored speed limits' keys: the lower and upper limit and the pair as the settings show it. */
export const MIN_SPEED_TAG = 'MIN_SPEED';
export const MAX_SPEED_TAG = 'MAX_SPEED';
export const MINMAX_SPEED_TAG = 'MINMAX_SPEED';
