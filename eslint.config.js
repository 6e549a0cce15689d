import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Folders below the views: they reach the views only through slots that start-up fills.
const LOWER_LAYERS = ['model', 'data', 'utils', 'repository', 'service', 'bloc', 'authentication', 'firebase', 'common', 'i10n', 'date', 'platform', 'notifiers'];
const VIEW_FOLDERS = ['kit', 'ui', 'widgets', 'components'];
const viewPatterns = VIEW_FOLDERS.flatMap((folder) => [`**/${folder}/**`, `../${folder}`, `../../${folder}`, `../../../${folder}`]);
const wiringPatterns = ['**/main', '**/my_app', '**/routes', '**/app_services'];
const capacitorPatterns = ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'];
const lowerLayerPatterns = [
  { group: capacitorPatterns, message: 'Use src/platform/.' },
  { group: viewPatterns, message: 'Lower layers import no views: reach them through a slot that start-up installs (see src/app_services.ts).' },
  { group: wiringPatterns, message: 'Only start-up wiring imports the app root.' },
];
const modelPattern = {
  group: ['**/data/rxbus', '**/repository/**', '**/platform/preferences', '**/bloc/**'],
  message: 'The model imports no bus, preference or bloc: hand the value up (a ValueSink, a slot) to the layer that owns it.',
};

// The view floors, lowest first: each imports only from the floors below it (and the layers under the views).
const START_UP = ['main.tsx', 'my_app.tsx', 'routes.tsx', 'app_services.ts', 'app_start.tsx', 'page_root.tsx'].map((file) => `./src/${file}`);
const VIEW_FLOORS = [
  { name: 'the kit', folders: ['./src/kit'] },
  { name: 'widgets and components', folders: ['./src/widgets', './src/components'] },
  { name: 'screens and map', folders: ['./src/ui'] },
  { name: 'start-up', folders: START_UP },
];
export const viewFloorZones = VIEW_FLOORS.flatMap((floor, index) =>
  floor.folders.map((target) => ({
    target,
    from: VIEW_FLOORS.slice(index + 1).flatMap((above) => above.folders),
    except: [],
    message: `${floor.name} stands below ${VIEW_FLOORS.slice(index + 1).map((above) => above.name).join(', ')}: import nothing from there.`,
  })),
).filter((zone) => zone.from.length > 0);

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
    rules: { 'no-restricted-imports': ['error', { patterns: lowerLayerPatterns }] },
  },
  {
    // The model stands under the bus, the preferences and the state machines: it hands values up
    // through sinks and slots, and the layers above post, store and publish them.
    files: ['src/model/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...lowerLayerPatterns, modelPattern] }] },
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
  {
    // The view floors in order: kit < widgets and components < screens and map < start-up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: viewFloorZones }] },
  },
  {
    // The views send on the request road (src/service/request_road.ts), never on the REST client itself.
    files: ['src/kit/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='RestDatasource']", message: "Send on the request road (its `fresh` option makes a client over the access object as it stands)." },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: capacitorPatterns, message: 'Use src/platform/.' },
            { group: ['**/data/rest_ds'], importNames: ['restDatasource'], message: 'Send on the request road: runRequest (src/service/request_road.ts).' },
          ],
        },
      ],
    },
  },
  {
    // The map page stays in parts one can hold in one's head: its state per part, its view per layer.
    files: ['src/ui/map/openmapstreet/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
);
