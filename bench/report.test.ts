/*
 * Checks budget verdicts, printed report lines and figure ratios on small hand-made samples, with
 * no browser or server. Expected strings are compared whole, so a change to rounding, spacing or
 * wording in the report breaks them.
 */
import { describe, expect, it } from 'vitest';
import { budgetText, figureLines, keeps, ratioByRate, type Budget } from './report';

describe('budget marks', () => {
  const s = { median: 20, min: 10, max: 60, runs: 5 };
  // The verdict has three values: null means the budget does not apply at that rate, which must
  // stay distinct from false, a missed budget.
  it.each<[string, Budget, number, boolean | null]>([
    ['a median at the limit keeps it', { limit: 20, on: 'median' }, 1, true],
    ['a median at the limit of a strict budget does not', { limit: 20, on: 'median', under: true }, 1, false],
    ['the maximum is read when the budget says so', { limit: 50, on: 'max' }, 1, false],
    ['a budget for another rate says nothing', { limit: 5, on: 'median', rates: [4] }, 1, null],
    ['a budget for this rate is read', { limit: 5, on: 'median', rates: [4] }, 4, false],
    ['a limit of each rate is read at its rate', { limit: { 1: 60, 4: 50 }, on: 'max' }, 1, true],
    ['and at the other rate', { limit: { 1: 60, 4: 50 }, on: 'max' }, 4, false],
    ['a rate with no limit of its own says nothing', { limit: { 4: 100 }, on: 'max' }, 1, null],
  ])('%s', (_name, budget, rate, verdict) => {
    expect(keeps(s, budget, rate)).toBe(verdict);
  });

  it('says nothing of a figure that was not measured', () => {
    // Without the check on `runs`, NaN <= 1 would be false and an unmeasured figure would be
    // marked as over budget.
    expect(keeps({ median: NaN, min: NaN, max: NaN, runs: 0 }, { limit: 1, on: 'max' }, 1)).toBeNull();
  });

  it('prints each rate with its spread and mark, under a head naming the budget', () => {
    // The 1x line carries no mark, though its median 20 is under 25, because the budget covers
    // rate 4 only.
    const lines = figureLines({ label: 'Busy', unit: '%', byRate: new Map([[1, [30, 10, 20]], [4, [50, 70, 60]]]), budget: { limit: 25, on: 'median', rates: [4], under: true } });
    expect(lines).toEqual(['Busy (budget median < 25% at 4x)', '  1x CPU: median 20% (min 10%, max 30%, 3 runs)', '  4x CPU: median 60% (min 50%, max 70%, 3 runs)  OVER']);
  });

  it('prints the mean beside the median of a figure that asks for it', () => {
    // Milliseconds below 10 keep one decimal and larger ones none, hence 6.0 and 6.5 beside 12.
    expect(figureLines({ label: 'Push', unit: 'ms', byRate: new Map([[1, [2, 2, 10, 12]]]), mean: true })[1]).toBe('  1x CPU: median 6.0 ms, mean 6.5 ms (min 2.0 ms, max 12 ms, 4 runs)');
  });

  it('names the limit of each rate in the head', () => {
    expect(budgetText({ limit: { 1: 1.5, 4: 2 }, on: 'max' }, 'times')).toBe('budget max ≤ 1.50 times at 1x, 2.00 times at 4x');
    expect(budgetText({ limit: 2, on: 'max', rates: [4] }, 'times')).toBe('budget max ≤ 2.00 times at 4x');
  });
});

describe('ratios of figures', () => {
  it('divides the medians at each rate, and gives nothing where either was not measured', () => {
    const figure = new Map([
      [1, [10, 30, 20]],
      [4, [90, 60]],
      [2, [5]],
    ]);
    const floor = new Map([
      [1, [8, 12, 10]],
      [4, [NaN]],
    ]);
    // The means give 6.8 / 4 = 1.7, where the medians would give 10 / 2 = 5, so a mix-up of the
    // two shows.
    expect(ratioByRate(new Map([[1, [2, 2, 10, 10, 10]]]), new Map([[1, [2, 2, 2, 10]]]), 'mean')).toEqual(new Map([[1, [6.8 / 4]]]));
    // Rate 1 gives 20 / 10 = 2; rate 4 has only NaN in the floor and rate 2 is absent there, yet
    // both keep their key with an empty list.
    expect(ratioByRate(figure, floor)).toEqual(
      new Map([
        [1, [2]],
        [4, []],
        [2, []],
      ]),
    );
  });
});
