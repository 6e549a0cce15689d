import { describe, expect, it } from 'vitest';
import { figureLines, keeps, type Budget } from './report';

describe('budget marks', () => {
  const s = { median: 20, min: 10, max: 60, runs: 5 };
  it.each<[string, Budget, number, boolean | null]>([
    ['a median at the limit keeps it', { limit: 20, on: 'median' }, 1, true],
    ['a median at the limit of a strict budget does not', { limit: 20, on: 'median', under: true }, 1, false],
    ['the maximum is read when the budget says so', { limit: 50, on: 'max' }, 1, false],
    ['a budget for another rate says nothing', { limit: 5, on: 'median', rates: [4] }, 1, null],
    ['a budget for this rate is read', { limit: 5, on: 'median', rates: [4] }, 4, false],
  ])('%s', (_name, budget, rate, verdict) => {
    expect(keeps(s, budget, rate)).toBe(verdict);
  });

  it('says nothing of a figure that was not measured', () => {
    expect(keeps({ median: NaN, min: NaN, max: NaN, runs: 0 }, { limit: 1, on: 'max' }, 1)).toBeNull();
  });

  it('prints each rate with its spread and mark, under a head naming the budget', () => {
    const lines = figureLines({ label: 'Busy', unit: '%', byRate: new Map([[1, [30, 10, 20]], [4, [50, 70, 60]]]), budget: { limit: 25, on: 'median', rates: [4], under: true } });
    expect(lines).toEqual(['Busy (budget median < 25% at 4x)', '  1x CPU: median 20% (min 10%, max 30%, 3 runs)', '  4x CPU: median 60% (min 50%, max 70%, 3 runs)  OVER']);
  });
});
