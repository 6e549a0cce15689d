import { BehaviorSubject, skip, type Observable } from 'rxjs';
import { applyDocumentLocale } from '../../i10n/document_locale';
import { Locale } from '../../i10n/locale';
import { preferences } from '../../platform/preferences';
import { ChangeLocalEvent, DecideLocal, EnglishLocal, PersianLocal } from './change_local_event';
import { ChangeLocalState } from './change_local_state';
import { log } from '../../utils/log';
import { Translations } from '../../translation_strings';

/** Preference key of the chosen language: 0 Persian, 1 English. */
export const LOCAL_OPTION_KEY = 'local_option';

const PERSIAN_OPTION = 0;
const ENGLISH_OPTION = 1;

/**
 * The app's language, Persian or English, remembered under "local_option". Events are handled one at
 * a time in arrival order, awaits included, so the last choice made is also the last one stored.
 */
export class ChangeLocalBloc {
  private readonly states = new BehaviorSubject<ChangeLocalState>(ChangeLocalState.persianLocal());
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    applyDocumentLocale(this.state.locale);
  }

  get state(): ChangeLocalState {
    return this.states.value;
  }

  /** States emitted after subscribing (the current one is not replayed). */
  get stream(): Observable<ChangeLocalState> {
    return this.states.pipe(skip(1));
  }

  add(event: ChangeLocalEvent): void {
    this.queue = this.queue.then(() => this.handle(event)).catch((error: unknown) => this.onError(error));
  }

  onDecideLocalChange(): void {
    this.add(new DecideLocal());
  }

  onEnglishLocalChange(): void {
    this.add(new EnglishLocal());
  }

  onPersianLocalChange(): void {
    this.add(new PersianLocal());
  }

  /** The stored option; 0 when none is stored. Fails when the stored value is not a whole number. */
  async getOption(): Promise<number> {
    const stored = await preferences.get().get(LOCAL_OPTION_KEY);
    if (stored === null) return PERSIAN_OPTION;
    if (!/^-?\d+$/.test(stored.trim())) throw new Error(`"${LOCAL_OPTION_KEY}" is not a whole number`);
    return Number.parseInt(stored, 10);
  }

  async _saveOptionValue(option: number): Promise<void> {
    try {
      await preferences.get().set(LOCAL_OPTION_KEY, String(option));
    } catch {
      throw new Error('Could not persist change');
    }
  }

  /** Resolves once every event sent so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async handle(event: ChangeLocalEvent): Promise<void> {
    if (event instanceof DecideLocal) {
      const option = await this.getOption();
      if (option === PERSIAN_OPTION) this.emit(ChangeLocalState.persianLocal());
      else if (option === ENGLISH_OPTION) this.emit(ChangeLocalState.englishLocal());
    }
    if (event instanceof EnglishLocal) {
      this.emit(ChangeLocalState.englishLocal());
      await this._saveOptionValue(ENGLISH_OPTION);
    }
    if (event instanceof PersianLocal) {
      this.emit(ChangeLocalState.persianLocal());
      await this._saveOptionValue(PERSIAN_OPTION);
    }
  }

  private emit(state: ChangeLocalState): void {
    applyDocumentLocale(state.locale);
    this.states.next(state);
  }

  // Failures stay out of the user's sight: the language shown stays as it is.
  private onError(error: unknown): void {
    log.warn('ChangeLocalBloc:', error);
  }
}

/** The app's one language switch; it reads the stored choice as soon as it is made. */
export const changeLocalBloc = new ChangeLocalBloc();
changeLocalBloc.onDecideLocalChange();

let switchesAsked = 0;

/** Whether the texts read now are those of `locale`'s language. */
function textsAreOf(locale: Locale): boolean {
  return Translations.localeName?.split('_')[0] === locale.languageCode;
}

/**
 * The two-way language switch: 1 selects Persian, anything else English. The language's texts are
 * loaded first and the machine is told only then, so that the page's direction and its texts change
 * in the same state; of switches made while a load is under way, only the last one chosen is told.
 */
export async function switchLanguage(value: number): Promise<void> {
  const ticket = ++switchesAsked;
  const persian = value === 1;
  const locale = persian ? new Locale('fa', 'IR') : new Locale('en', 'US');
  // A load of another language asked after this one (the page's own, for the language before) wins
  // over it; then this one is asked again.
  for (let tries = 0; tries < 3; tries++) {
    // A catalogue that cannot be had leaves its texts on their defaults; the choice still stands.
    await Translations.load(locale).catch(() => undefined);
    if (ticket !== switchesAsked) return;
    if (textsAreOf(locale)) break;
  }
  if (persian) changeLocalBloc.onPersianLocalChange();
  else changeLocalBloc.onEnglishLocalChange();
}
