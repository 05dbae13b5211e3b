import { type ELanguage, LanguageData } from "../boot/index.ts";

/** The game's front for word look-ups (`KW.language`). */
export class LanguageManager {
  private _support: ELanguage[] = [LanguageData.current];

  isExist(lang: string): boolean {
    return (this._support as string[]).includes(lang);
  }

  getLangByID(id: number, params = ""): string {
    return LanguageData.getLangByID(id, params);
  }

  /** The word filled from the values in order; empty values at the front take no position. */
  words(id: number, ...values: unknown[]): string {
    let joined = "";
    for (const v of values) {
      const text = String(v ?? "");
      joined = joined === "" ? text : `${joined}|${text}`;
    }
    return LanguageData.getLangByID(id, joined);
  }

  set supportLanguages(list: ELanguage[]) {
    this._support = list;
  }

  get current(): ELanguage {
    return LanguageData.current;
  }

  get languages(): ELanguage[] {
    return this._support;
  }
}
