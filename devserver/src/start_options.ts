import type { DevServerOptions } from './app';

/**
 * The options of the server a person runs (`npm start`, `npm run server`):
 * `--port N` (or PORT), `--app DIR`, `--base URL`. Never the test-control routes.
 */
export function personStart(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): { port: number; options: DevServerOptions } {
  const arg = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  return { port: Number(arg('port') ?? env.PORT ?? 4010), options: { appDir: arg('app'), baseUrl: arg('base'), testControl: false } };
}
