/*
 * Checks which directories of `src` may import from which, by linting a two-line probe under each
 * path. The first table lists imports that must be refused and names the rule expected to refuse
 * them; the second lists imports that must pass.
 */
import { describe, expect, it } from 'vitest';
import { firedOnImport } from './lint_probe';

describe('the import fences', () => {
  it.each([
    // a floor importing from a floor above it
    { path: 'src/kit/probe.ts', spec: '../widgets/icon', rule: 'import-x/no-restricted-paths' },
    { path: 'src/kit/theme/probe.ts', spec: '../../ui/screen/screens', rule: 'import-x/no-restricted-paths' },
    { path: 'src/widgets/probe.tsx', spec: '../ui/screen/screens', rule: 'import-x/no-restricted-paths' },
    { path: 'src/components/shimmer/probe.tsx', spec: '../../routes', rule: 'import-x/no-restricted-paths' },
    { path: 'src/ui/screen/home/probe.tsx', spec: '../../../app_services', rule: 'import-x/no-restricted-paths' },
    { path: 'src/ui/map/probe.tsx', spec: '../../my_app', rule: 'import-x/no-restricted-paths' },
    // a layer under the views importing a view
    { path: 'src/repository/probe.ts', spec: '../kit/navigator', rule: 'no-restricted-imports' },
    { path: 'src/service/probe.ts', spec: '../widgets/icon', rule: 'no-restricted-imports' },
  ])('$path may not import $spec', async ({ path, spec, rule }) => {
    // Other rules may fire as well; only the named one is required. `import-x/no-restricted-paths`
    // judges the file an import resolves to, so these cases need targets that exist.
    expect(await firedOnImport(path, spec)).toContain(rule);
  });

  it.each([
    { path: 'src/widgets/probe.tsx', spec: '../kit/navigator' },
    { path: 'src/components/shimmer/probe.tsx', spec: '../../widgets/icon' },
    { path: 'src/ui/screen/home/probe.tsx', spec: '../../../components/shimmer/shimmer' },
    { path: 'src/ui/screen/home/probe.tsx', spec: '../../../kit/theme/colors' },
    { path: 'src/routes.tsx', spec: './ui/screen/screens' },
    { path: 'src/kit/probe.ts', spec: '../config' },
  ])('$path may import $spec', async ({ path, spec }) => {
    // Here the list must be empty, so a complaint from an unrelated rule fails the case too.
    expect(await firedOnImport(path, spec)).toEqual([]);
  });
});
