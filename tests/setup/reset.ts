import { afterEach } from 'vitest';
import { resetStatics } from '../../src/platform/statics';

/**
 * Puts the run-wide state of the app back after every test, so no file resets it by hand: each
 * module that keeps some (every `platform/` slot, the animation timing, the statics of
 * `CenterRepository`, `NetworkUtil` and the screens' class-wide fields) registers its own reset
 * where it is defined, as it is first imported. Only what a test file actually loaded is reset, and
 * a file that mocks one of these modules keeps its mock.
 *
 * A test that needs a slot filled sets it in its own `beforeEach`; values set at the top of a file or
 * in `beforeAll` are gone after the file's first test.
 */
afterEach(() => resetStatics());
