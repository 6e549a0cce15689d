import { startServer } from './app';
import { personStart } from './start_options';

// Command line: tsx devserver/src/main.ts [--port N] [--app DIR] [--base URL]
const { port, options } = personStart(process.argv.slice(2));
const server = await startServer(port, options);
const shown = server.url.replace('127.0.0.1', 'localhost');
console.log(`Stand-in server on ${server.url}`);
if (options.appDir) console.log(`Open the app at ${shown} (a phone-sized portrait window, e.g. 390x844)`);
console.log(`SMS codes it sends: GET ${shown}/__test/sms (from this machine only)`);
