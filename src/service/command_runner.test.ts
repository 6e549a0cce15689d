/*
 * Runs whole commands with a fake sender and records publications and the answer hook in one list,
 * so that their order can be compared. The answers arrive through promises alone; the fake clock
 * matters only for the return to idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceResult } from '../model/apis/service_result';
import { runCommand, type CommandAnswer, type CommandProgress } from './command_runner';

let steps: string[];
const progress: CommandProgress = {
  sending: () => void steps.push('sending'),
  sent: () => void steps.push('sent'),
  failed: () => void steps.push('failed'),
  idle: () => void steps.push('idle'),
};

beforeEach(() => {
  steps = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('runCommand', () => {
  // A missing answer and a rejected request are published as failed just like a refusal; only the
  // answer's kind tells them apart.
  it.each<[string, () => Promise<ServiceResult | null | undefined>, CommandAnswer['kind'], string]>([
    ['accepted', async () => new ServiceResult({ isSuccessful: true }), 'accepted', 'sent'],
    ['refused', async () => new ServiceResult({ isSuccessful: false, Message: 'busy' }), 'refused', 'failed'],
    ['no answer', async () => null, 'noAnswer', 'failed'],
    ['an undefined answer', async () => undefined, 'noAnswer', 'failed'],
    ['a request that throws', () => Promise.reject(new Error('offline')), 'error', 'failed'],
  ])('%s: sending, the outcome, the answer hook, idle after the delay', async (_name, send, kind, outcome) => {
    const answer = await runCommand({
      progress,
      send,
      idleAfterMs: 3_000,
      onAnswer: (a) => void steps.push(`answer ${a.kind}`),
    });
    expect(answer.kind).toBe(kind);
    expect(steps).toEqual(['sending', outcome, `answer ${kind}`]);
    // The delay counts from the published outcome, so idle comes at 3,000 ms and not at 2,999.
    vi.advanceTimersByTime(2_999);
    expect(steps).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(steps.at(-1)).toBe('idle');
  });

  it('a publisher that throws on sending counts as a failed request, not an unhandled one', async () => {
    const answer = await runCommand({
      progress: { ...progress, sending: () => { throw new Error('notifier closed'); } },
      send: async () => new ServiceResult({ isSuccessful: true }),
      idleAfterMs: 10,
    });
    expect(answer.kind).toBe('error');
    // The throw comes before send is called. Idle is missing because the clock is not advanced to
    // its 10 ms.
    expect(steps).toEqual(['failed']);
  });
});
