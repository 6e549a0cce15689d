// Node-side test setup: logs stay quiet unless a test asks, and the run-wide state of the app is put
// back after every test.
import { setLogQuiet } from '../../src/utils/log';
import './reset';

setLogQuiet(true);
