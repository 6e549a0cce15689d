import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import './reset';

afterEach(() => cleanup());
import { setLogQuiet } from '../../src/utils/log';
setLogQuiet(true);
