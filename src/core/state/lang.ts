// The language the app speaks: chosen by the user, kept for the next start.
import { platform } from '../../platform';
import { asLang, type CountedKey, type Lang, tx, type TextKey, type TextVars } from '../i18n';
import { Observable } from './observable';
import { orNone } from './stored';

export class LangStore {
  readonly current = new Observable<Lang>('ar');
  /** Another language is being loaded; the app speaks the current one until it has arrived. */
  readonly switching = new Observable(false);

  get value(): Lang {
    return this.current.value;
  }

  t(key: TextKey | CountedKey, vars?: TextVars): string {
    return tx(this.current.value, key, vars);
  }

  /** The stored language; a missing or unknown one reads as Arabic. */
  async restore(): Promise<Lang> {
    this.current.set(asLang(await orNone(() => platform.prefs.get('lang'))));
    return this.current.value;
  }

  async choose(code: Lang): Promise<void> {
    this.current.set(code);
    try {
      await platform.prefs.set('lang', code);
    } catch {
      // The switch holds for this run even when it cannot be kept for the next.
    }
  }
}
