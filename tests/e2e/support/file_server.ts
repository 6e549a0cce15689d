import { afterAll, inject } from 'vitest';
import { startServer } from '../../../devserver/src/app';
import { setFileServer } from './server';

// Each test file has a stand-in server of its own (its own store, sessions, device and logs) on a free
// port, serving the run's one build; files run side by side without seeing one another's state.
const server = await startServer(0, { appDir: inject('appDir'), appBuiltFor: inject('appBuiltFor'), deviceDelayMs: 300, testControl: true });
setFileServer(server.url);

afterAll(async () => {
  const closing = server.app.close();
  // A reply a journey held back past the app's time limit is not waited for.
  server.app.server.closeAllConnections();
  await closing;
});
