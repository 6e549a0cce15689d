// The card form's callback types live beside the data they carry.
export type { CardCallback, RecoverCallback } from './auth';
