// Node-side test setup: logs stay quiet unless a test asks, the run-wide state of the app is put
// back after every test, and before every test the app's own services are in their slots as start-up
// installs them (loaded in a hook, after the test file has declared its module mocks).
import { beforeEach } from 'vitest';
import { setLogQuiet } from '../../src/utils/log';
import './reset';

setLogQuiet(true);
beforeEach(async () => (await import('../../src/app_services')).installAppServices());
