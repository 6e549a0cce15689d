import type { LoginData } from './auth';

/** Null or "" is success; any other text is the failure to report. */
export type CardCallback = (data: LoginData) => Promise<string | null | undefined>;
/** Only a missing text is success. */
export type RecoverCallback = (mobile: string) => Promise<string | null | undefined>;
