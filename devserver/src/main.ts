import { startServer } from './app';

// Command line: tsx devserver/src/main.ts [--port N] [--app DIR] [--base URL]
const args = process.argv.slice(2);
function arg(name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 4010);
const server = await startServer(port, { appDir: arg('app'), baseUrl: arg('base') });
const shown = server.url.replace('127.0.0.1', 'localhost');
console.log(`Stand-in server on ${server.url}`);
if (arg('app')) console.log(`Open the app at ${shown} (a phone-sized portrait window, e.g. 390x844)`);
