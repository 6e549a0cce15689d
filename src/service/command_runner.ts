import type { ServiceResult } from '../model/apis/service_result';
import { log } from '../utils/log';

/** A command's progress: sending, sent or failed, all false for idle. */
export interface ProgressState {
  readonly sending: boolean;
  readonly sent: boolean;
  readonly failed: boolean;
}

/** Makes the four progress values of one kind. */
export interface ProgressStates<P extends ProgressState> {
  idle(): P;
  sendingState(): P;
  sentState(): P;
  failedState(): P;
}

/** Where one sender publishes its progress. */
export interface CommandProgress {
  sending(): void;
  sent(): void;
  failed(): void;
  idle(): void;
}

/** The four publications of a sender that pushes progress values on one notifier. */
export function progressOn<P extends ProgressState>(states: ProgressStates<P>, publish: (value: P) => void): CommandProgress {
  return {
    sending: () => publish(states.sendingState()),
    sent: () => publish(states.sentState()),
    failed: () => publish(states.failedState()),
    idle: () => publish(states.idle()),
  };
}

/** How the server answered one command. */
export type CommandAnswer =
  | { kind: 'accepted'; result: ServiceResult }
  | { kind: 'refused'; result: ServiceResult }
  | { kind: 'noAnswer' }
  | { kind: 'error'; error: unknown };

type Later = (ms: number, run: () => void) => void;
const timer: Later = (ms, run) => void setTimeout(run, ms);

/** First half of a run: publishes sending, sends, and reads the answer. A failed request is an answer too. */
export async function requestCommand(
  progress: Pick<CommandProgress, 'sending'>,
  send: () => Promise<ServiceResult | null | undefined>,
): Promise<CommandAnswer> {
  try {
    progress.sending();
    const result = await send();
    if (!result) return { kind: 'noAnswer' };
    return result.isSuccessful === true ? { kind: 'accepted', result } : { kind: 'refused', result };
  } catch (error) {
    log.warn('command not sent:', error);
    return { kind: 'error', error };
  }
}

/** Second half of a run: sent or failed, then idle once the answer has been on show for `idleAfterMs`. */
export function settleCommand(progress: Pick<CommandProgress, 'sent' | 'failed' | 'idle'>, accepted: boolean, idleAfterMs: number, later: Later = timer): void {
  if (accepted) progress.sent();
  else progress.failed();
  later(idleAfterMs, () => progress.idle());
}

/**
 * One whole run: sending, the answer, sent or failed, idle later. `onAnswer` runs right after sent or
 * failed is published, before the run resolves, so what it publishes follows the outcome.
 */
export async function runCommand(run: {
  progress: CommandProgress;
  send: () => Promise<ServiceResult | null | undefined>;
  idleAfterMs: number;
  later?: Later;
  onAnswer?: (answer: CommandAnswer) => void;
}): Promise<CommandAnswer> {
  const answer = await requestCommand(run.progress, run.send);
  settleCommand(run.progress, answer.kind === 'accepted', run.idleAfterMs, run.later);
  run.onAnswer?.(answer);
  return answer;
}
