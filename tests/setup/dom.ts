import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setLogQuiet } from '../../src/utils/log';
import './reset';

setLogQuiet(true);
// The app's own services in their slots before every test, as start-up installs them; loaded in a
// hook, after the test file has declared its module mocks.
beforeEach(async () => (await import('../../src/app_services')).installAppServices());
afterEach(() => cleanup());
