/*
 * Lints made-up sources as if they were one map view and compares the rules that fire with an
 * exact list. One group of cases varies what the view imports, the other the size of its functions
 * and of the module. An empty list means that no rule at all may fire.
 */
import { describe, expect, it } from 'vitest';
import { firedRules } from './lint_probe';

const PROBE = 'src/ui/map/openmapstreet/probe.tsx';

/** A module of `functions` functions of `lines` statements each. */
function sourceOf(functions: number, lines: number): string {
  // A function takes three lines more than its body: signature, return and closing brace. So 240
  // statements make 243 lines, and 19 functions of 48 make 19 × 51 = 969, plus 18 blank lines
  // between them.
  const body = Array.from({ length: lines }, (_, i) => `  total += ${i};`).join('\n');
  return Array.from({ length: functions }, (_, f) => `export function part${f}(total: number): number {\n${body}\n  return total;\n}\n`).join('\n');
}

describe("the map's requests", () => {
  it.each([
    { what: 'the REST client', source: "import { restDatasource } from '../../../data/rest_ds';\nexport const used = restDatasource;\n", fired: ['no-restricted-imports'] },
    { what: 'a Capacitor plugin', source: "import { Preferences } from '@capacitor/preferences';\nexport const used = Preferences;\n", fired: ['no-restricted-imports'] },
    { what: 'the request road', source: "import { runRequest } from '../../../service/request_road';\nexport const used = runRequest;\n", fired: [] },
    { what: "the client's static addresses", source: "import { RestDatasource } from '../../../data/rest_ds';\nexport const used = RestDatasource.BASE_URL_NO_MAIN_PATH;\n", fired: [] },
  ])('a map view importing $what: $fired', async ({ source, fired }) => {
    expect(await firedRules(PROBE, source)).toEqual(fired);
  });
});

describe("the map page's units", () => {
  it.each([
    { what: 'a 240-line view function', source: sourceOf(1, 240), fired: ['max-lines-per-function'] },
    { what: 'a 950-line module of small functions', source: sourceOf(19, 48), fired: ['max-lines'] },
    { what: 'a module of parts', source: sourceOf(6, 48), fired: [] },
  ])('$what: $fired', async ({ source, fired }) => {
    // Exact equality keeps the two limits apart: the long function must not trip the module limit,
    // nor the long module the function limit.
    expect(await firedRules(PROBE, source)).toEqual(fired);
  });
});
