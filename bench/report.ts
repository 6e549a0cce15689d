// How the bench prints its figures: each with median, minimum and maximum over its runs at each CPU
// rate, and its budget beside it with a mark. The marks inform; the bench never fails on them.
import { summarize, trimmedMean, type Summary } from './stats';

export type Unit = 'ms' | '%' | 'KiB' | 'MiB' | 'files' | 'times';

/** A limit that a figure's median (or maximum) should stay at or under, at the given CPU rates. */
export interface Budget {
  /** The limit, or the limit at each CPU rate (the budget then holds at those rates only). */
  limit: number | Readonly<Record<number, number>>;
  on: 'median' | 'max';
  /** CPU slowdowns the budget holds for; every rate when absent. */
  rates?: readonly number[];
  /** Strictly under the limit (e.g. growth under 1 MiB) rather than at most. */
  under?: boolean;
}

export interface Figure {
  label: string;
  unit: Unit;
  /** The figure's values at each CPU rate, already in its unit. */
  byRate: Map<number, readonly number[]>;
  budget?: Budget;
  /** A few words after the figure: how it is taken or what it includes. */
  note?: string;
  /** A ratio figure: the labels of the figures whose medians (or means) it divides. */
  ratioOf?: { figure: string; over: string; on: 'median' | 'mean' };
  /** Print the mean too (`trimmedMean`), for a figure whose values fall in two groups. */
  mean?: boolean;
}

/** The budget's limit at a CPU rate; null where it does not hold. */
export function limitAt(budget: Budget, rate: number): number | null {
  if (budget.rates && !budget.rates.includes(rate)) return null;
  return typeof budget.limit === 'number' ? budget.limit : (budget.limit[rate] ?? null);
}

/**
 * One figure's median (or `trimmedMean`) over another's at each rate where both were measured
 * (nothing at a rate where either was not): how many times its floor, or another user's, a figure takes.
 */
export function ratioByRate(figure: ReadonlyMap<number, readonly number[]>, over: ReadonlyMap<number, readonly number[]>, on: 'median' | 'mean' = 'median'): Map<number, number[]> {
  const of = (values: readonly number[]) => (on === 'mean' ? trimmedMean(values) : summarize(values).median);
  return new Map(
    [...figure].map(([rate, values]) => {
      const a = of(values);
      const b = of(over.get(rate) ?? []);
      return [rate, Number.isFinite(a) && Number.isFinite(b) && b > 0 ? [a / b] : []];
    }),
  );
}

/** Whether a summary keeps its budget: null when the budget does not hold for that rate or nothing was measured. */
export function keeps(summary: Summary, budget: Budget, rate: number): boolean | null {
  const limit = limitAt(budget, rate);
  if (limit === null || summary.runs === 0) return null;
  const value = budget.on === 'median' ? summary.median : summary.max;
  return budget.under ? value < limit : value <= limit;
}

const digits = (unit: Unit, value: number) => (unit === '%' ? value.toFixed(0) : unit === 'MiB' ? value.toFixed(2) : unit === 'KiB' ? value.toFixed(1) : unit === 'files' ? value.toFixed(0) : unit === 'times' ? value.toFixed(2) : value < 10 ? value.toFixed(1) : value.toFixed(0));
const shown = (unit: Unit, value: number) => (Number.isNaN(value) ? '—' : `${digits(unit, value)}${unit === '%' ? '%' : ` ${unit}`}`);

export function budgetText(budget: Budget, unit: Unit): string {
  const { limit } = budget;
  const rates = budget.rates ? ` at ${budget.rates.map((r) => `${r}x`).join(', ')}` : '';
  const limits =
    typeof limit === 'number'
      ? `${shown(unit, limit)}${rates}`
      : Object.entries(limit)
          .filter(([rate]) => !budget.rates || budget.rates.includes(Number(rate)))
          .map(([rate, at]) => `${shown(unit, at)} at ${rate}x`)
          .join(', ');
  return `budget ${budget.on} ${budget.under ? '<' : '≤'} ${limits}`;
}

/** The printed lines of one figure: a head line, then one line per CPU rate. */
export function figureLines(figure: Figure): string[] {
  const head = `${figure.label}${figure.budget ? ` (${budgetText(figure.budget, figure.unit)})` : ''}${figure.note ? ` — ${figure.note}` : ''}`;
  const lines = [head];
  for (const [rate, values] of figure.byRate) {
    const s = summarize(values);
    const verdict = figure.budget ? keeps(s, figure.budget, rate) : null;
    const mark = verdict === null ? '' : verdict ? '  ok' : '  OVER';
    const mean = figure.mean && s.runs > 1 ? `, mean ${shown(figure.unit, trimmedMean(values))}` : '';
    const spread = s.runs > 1 ? ` (min ${shown(figure.unit, s.min)}, max ${shown(figure.unit, s.max)}, ${s.runs} runs)` : s.runs === 1 ? ' (1 run)' : ' (not measured)';
    lines.push(`  ${rate}x CPU: median ${shown(figure.unit, s.median)}${mean}${spread}${mark}`);
  }
  return lines;
}

/** A figure's summaries by rate, for the JSON results. */
export function summaries(figure: Figure): Record<string, Summary & { mean?: number; budgetKept: boolean | null }> {
  const out: Record<string, Summary & { mean?: number; budgetKept: boolean | null }> = {};
  for (const [rate, values] of figure.byRate) {
    const s = summarize(values);
    out[`${rate}x`] = { ...s, ...(figure.mean ? { mean: trimmedMean(values) } : {}), budgetKept: figure.budget ? keeps(s, figure.budget, rate) : null };
  }
  return out;
}
