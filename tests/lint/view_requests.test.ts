/*
 * Feeds small source snippets to the linter under made-up paths and compares the exact list of
 * rules that fire, so an extra rule fails a case as surely as a missing one. Four view folders are
 * crossed with five imports, giving twenty cases, and a last test lints one snippet from the
 * service folder.
 */
import { describe, expect, it } from 'vitest';
import { firedRules } from './lint_probe';

const REST_CLIENT = "import { restDatasource } from '%data/rest_ds';\nexport const used = restDatasource;\n";
const ROAD = "import { runRequest } from '%service/request_road';\nexport const used = runRequest;\n";
const ADDRESSES = "import { RestDatasource } from '%data/rest_ds';\nexport const used = RestDatasource.BASE_URL;\n";
const OWN_CLIENT = "import { RestDatasource } from '%data/rest_ds';\nexport const used = new RestDatasource(null);\n";
const CAPACITOR = "import { Preferences } from '@capacitor/preferences';\nexport const used = Preferences;\n";

describe("the views' requests", () => {
  const places: Array<[string, string]> = [
    ['src/kit/probe.ts', '../'],
    ['src/components/logout_form/probe.tsx', '../../'],
    ['src/ui/screen/car/probe.tsx', '../../../'],
    ['src/ui/map/openmapstreet/probe.tsx', '../../../'],
  ];
  const imports: Array<[string, string, string[]]> = [
    ['the REST client', REST_CLIENT, ['no-restricted-imports']],
    ['the request road', ROAD, []],
    ["the client's static addresses", ADDRESSES, []],
    ['a Capacitor plugin', CAPACITOR, ['no-restricted-imports']],
    ['a REST client of its own', OWN_CLIENT, ['no-restricted-syntax']],
  ];
  // `up` must climb from the probe's folder to `src`: for `src/ui/screen/car/probe.tsx`,
  // `%data/rest_ds` becomes `../../../data/rest_ds`. The Capacitor snippet has no `%` and passes
  // through unchanged.
  const cases = places.flatMap(([path, up]) => imports.map(([what, source, fired]) => ({ path, what, source: source.replace('%', up), fired })));

  it.each(cases)('$path importing $what: $fired', async ({ path, source, fired }) => {
    expect(await firedRules(path, source)).toEqual(fired);
  });

  it('a lower layer may use the REST client', async () => {
    expect(await firedRules('src/service/probe.ts', REST_CLIENT.replace('%', '../'))).toEqual([]);
  });
});
