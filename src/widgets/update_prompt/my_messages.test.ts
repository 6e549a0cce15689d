/*
 * Checks that MyMessages picks its column by the shared localeCodes.LANG_CODE_LOCAL, read at each
 * message call, and not by the language given to its constructor. Each case therefore passes the
 * opposite language on purpose.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeCodes } from '../../repository/pref_repository';
import { MyMessages, type UpdatePromptMessage } from './my_messages';

// The code is module-wide state, so a test that leaves it at en would change the texts of the next
// one.
afterEach(() => {
  localeCodes.LANG_CODE_LOCAL = 'fa';
});

describe('update prompt texts', () => {
  it.each<[UpdatePromptMessage, string, string]>([
    ['body', 'ورژن جدید در دسترس است!', 'A new version of {{appName}} is available!'],
    ['buttonTitleIgnore', 'انصراف', 'Ignore'],
    ['buttonTitleLater', 'بعدا', 'Later'],
    ['buttonTitleUpdate', 'آپدیت', 'Update Now'],
    ['prompt', 'آیا می خواهید آپدیت کنید؟', 'Want to update?'],
    ['title', 'آپدیت اپلیکیشن', 'Update App?'],
  ])('%s', (kind, persian, english) => {
    // The platform's language does not choose the column; the stored-locale code does.
    localeCodes.LANG_CODE_LOCAL = 'fa';
    expect(new MyMessages('en').message(kind)).toBe(persian);
    localeCodes.LANG_CODE_LOCAL = 'en';
    expect(new MyMessages('fa').message(kind)).toBe(english);
  });

  it('leaves other kinds to the prompt', () => {
    // Neither table holds releaseNotes, hence null.
    expect(new MyMessages('fa').message('releaseNotes')).toBeNull();
  });
});
