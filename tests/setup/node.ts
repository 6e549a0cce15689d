// Node-side test setup: nothing global yet.
export {};
import { setLogQuiet } from '../../src/utils/log';
setLogQuiet(true);
