/** The language of the user interface, for the code that sends it to the server. */
export class ConfigService {
  private language: string | null = null;

  /** A language code such as "en"; null until the root view's first build sets it. */
  get currentLanguage(): string | null {
    return this.language;
  }

  setCurrentLanguage(languageCode: string): Promise<void> {
    this.language = languageCode;
    return Promise.resolve();
  }
}
