import { words } from "./words.ts";

export enum ELanguage {
  CN = "cn",
  CNT = "cnt",
  EN = "en",
}

export enum LanguageEvent {
  CHANGE = "LanguageEvent.CHANGE",
  RELEASE_RES = "LanguageEvent.RELEASE_RES",
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const POSITION = /^(0|[1-9][0-9]*)$/;

/** The word table and its formatting. */
export class LanguageData {
  static current: ELanguage = ELanguage.CN;
  /** The very table of the `words` module. */
  static readonly data: Map<number, string> = words;

  static RegistWords(id: number, text: string): void {
    const stored = LanguageData.data.get(id);
    if (stored) {
      console.error(`文字重复 ${id} - ${stored} / ${text}`);
      return;
    }
    LanguageData.data.set(id, text);
  }

  /** The word with its placeholders filled from `params`; the empty text for an unknown id. */
  static getLangByID(id: number, params = ""): string {
    const text = LanguageData.data.get(id);
    if (text === undefined) return "";
    return LanguageData.formatWords(text, params);
  }

  static getWord(id: number): string {
    return LanguageData.data.get(id) ?? "";
  }

  /** Fills `{0}`, `{1}`, … from the "|"-separated parameters; a name with no parameter becomes empty. */
  static formatWords(text: string, params = ""): string {
    if (!params) return text;
    const list = LanguageData.stringToArray2(params);
    return text.replace(PLACEHOLDER, (_m, name: string) => {
      if (!POSITION.test(name)) return "";
      return list[Number(name)] ?? "";
    });
  }

  static stringToArray2(params: string): string[] {
    return params === "" ? [] : params.split("|");
  }
}
