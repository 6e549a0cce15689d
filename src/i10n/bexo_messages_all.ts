import { canonicalizedLocale, verifiedLocale } from './locale';
import type { MessageLookupByLibrary } from './message_lookup';
import { messages as messagesFa } from './bexo_messages_fa';

// Persian, the default language, is in the start bundle. English is a chunk of its own, loaded when it
// is first asked for or ahead of that by `preloadMessages`.
const loaded: { en?: MessageLookupByLibrary; fa?: MessageLookupByLibrary } = { fa: messagesFa };
let englishLoading: Promise<void> | undefined;

function loadEnglish(): Promise<void> {
  englishLoading ??= import('./bexo_messages_en').then(
    (module) => void (loaded.en = module.messages),
    (error: unknown) => {
      // A later request tries again.
      englishLoading = undefined;
      throw error;
    },
  );
  return englishLoading;
}

const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: loadEnglish,
  fa: () => Promise.resolve(),
};

function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return loaded.en;
    case 'fa':
      return loaded.fa;
    default:
      return undefined;
  }
}

/** Loads every catalogue not loaded yet, so that a later change of language shows its texts at once. */
export async function preloadMessages(): Promise<void> {
  await Promise.all(Object.values(_deferredLibraries).map((load) => load().catch(() => undefined)));
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/**
 * Catalogues registered so far, by locale name, plus the one the current locale name resolved to.
 * Until the first registration there is no registry at all and every lookup gives the default.
 */
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookupByLibrary>();
  private resolvedFor: string | undefined;
  private resolved: MessageLookupByLibrary | undefined;

  has(name: string): boolean {
    return this.available.has(name);
  }

  add(name: string, catalogue: MessageLookupByLibrary): void {
    this.available.set(name, catalogue);
    this.available.set(canonicalizedLocale(name), catalogue);
  }

  lookup(localeName: string, key: string): string | undefined {
    if (this.resolvedFor !== localeName || this.resolved === undefined) {
      const name = verifiedLocale(localeName, (candidate) => this.available.has(candidate));
      this.resolved = name === undefined ? undefined : this.available.get(name);
      this.resolvedFor = localeName;
    }
    return this.resolved?.lookup(key);
  }

  registeredNames(): string[] {
    return [...this.available.keys()];
  }
}

let registry: CompositeMessageLookup | undefined;
let currentLocaleName: string | undefined;

/**
 * Registers the catalogue that `localeName` resolves to. Yields false, registering nothing, when the
 * name matches no catalogue.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const lib = verifiedLocale(localeName, (candidate) =>
    Object.prototype.hasOwnProperty.call(_deferredLibraries, candidate),
  );
  if (lib === undefined) return false;
  try {
    await _deferredLibraries[lib]();
  } catch {
    // The catalogue's chunk did not arrive: nothing is registered, so the texts stay on their
    // English defaults, and the next load of the language tries again.
    return true;
  }
  if (registry === undefined) registry = new CompositeMessageLookup();
  if (!registry.has(lib)) {
    const catalogue = _findGeneratedMessagesFor(canonicalizedLocale(lib));
    if (catalogue !== undefined) registry.add(lib, catalogue);
  }
  return true;
}

/** The name texts are looked up under; undefined until the first load completes. */
export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

/** The current language's text of `key`, or `defaultText` where there is none. */
export function lookupMessage(key: string, defaultText: string): string {
  if (registry === undefined || currentLocaleName === undefined) return defaultText;
  return registry.lookup(currentLocaleName, key) ?? defaultText;
}

/** The locale names catalogues are registered under, for diagnostics. */
export function registeredLocaleNames(): string[] {
  return registry === undefined ? [] : registry.registeredNames();
}
