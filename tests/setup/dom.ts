import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => cleanup());
import { setLogQuiet } from '../../src/utils/log';
setLogQuiet(true);
