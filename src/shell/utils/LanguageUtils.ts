/** Texts by key for the current language; no table is loaded in this game, so keys show as they are. */
export class LanguageUtils {
  static currentLanguage = 'zh';
  static languages = new Map<string, Map<string, string>>();

  /** `key` begins with the marker character ("@"), which is dropped for the lookup. */
  static getText(key: string): string {
    const table = LanguageUtils.languages.get(LanguageUtils.currentLanguage);
    if (table == null) return key;
    const bare = key.substring(1);
    return table.get(bare) ?? bare;
  }
}
