/*
 * Lints short sources under a map view's path with the repository's configuration, no rule
 * overridden, and compares the fired rules with an exact list.
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: ROOT });

async function firedRules(path: string, source: string): Promise<string[]> {
  // Linting one text gives one result, hence the destructuring. The path picks which configuration
  // applies. A syntax error has no rule id, so its message takes that place in the list and shows
  // up in the failed comparison.
  const [result] = await eslint.lintText(source, { filePath: resolve(ROOT, path) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe("the map's requests", () => {
  it.each([
    { what: 'the REST client', source: "import { restDatasource } from '../../../data/rest_ds';\nexport const used = restDatasource;\n", fired: ['no-restricted-imports'] },
    { what: 'a Capacitor plugin', source: "import { Preferences } from '@capacitor/preferences';\nexport const used = Preferences;\n", fired: ['no-restricted-imports'] },
    { what: 'the request road', source: "import { runRequest } from '../../../service/request_road';\nexport const used = runRequest;\n", fired: [] },
    { what: "the client's static addresses", source: "import { RestDatasource } from '../../../data/rest_ds';\nexport const used = RestDatasource.BASE_URL_NO_MAIN_PATH;\n", fired: [] },
  ])('a map view importing $what: $fired', async ({ source, fired }) => {
    // The first and last cases import from the same module and differ only in the imported name,
    // so the fence must go by name.
    expect(await firedRules('src/ui/map/openmapstreet/probe.tsx', source)).toEqual(fired);
  });
});
