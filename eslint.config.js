import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Folders below the views: they reach the views only through slots that start-up fills.
const LOWER_LAYERS = ['model', 'data', 'utils', 'repository', 'service', 'bloc', 'authentication', 'firebase', 'common', 'i10n', 'date', 'platform', 'notifiers'];
const VIEW_FOLDERS = ['ui', 'widgets', 'components'];
const viewPatterns = VIEW_FOLDERS.flatMap((folder) => [`**/${folder}/**`, `../${folder}`, `../../${folder}`, `../../../${folder}`]);
const wiringPatterns = ['**/main', '**/my_app', '**/routes', '**/app_services'];
const capacitorPatterns = ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Platform APIs are reached only through src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: capacitorPatterns, message: 'Use src/platform/.' }] }],
    },
  },
  {
    // Diagnostics go through src/utils/log.ts, which keeps secrets out and is quiet in unit tests.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/utils/log.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // Imports point down: the layers under the views import no view and none of the start-up wiring.
    files: LOWER_LAYERS.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: capacitorPatterns, message: 'Use src/platform/.' },
            { group: viewPatterns, message: 'Lower layers import no views: reach them through a slot that start-up installs (see src/app_services.ts).' },
            { group: wiringPatterns, message: 'Only start-up wiring imports the app root.' },
          ],
        },
      ],
    },
  },
  {
    // The platform layer is the bottom: it imports nothing of the app but its settings.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...viewPatterns, ...wiringPatterns, '**/model/**', '**/data/**', '**/repository/**', '**/service/**', '**/bloc/**'], message: 'src/platform/ is the bottom layer.' }] },
      ],
    },
  },
  {
    // No import cycles in the app. Type-only imports are left out: they vanish in the build.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
