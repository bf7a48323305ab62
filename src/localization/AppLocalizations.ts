// The module's localization holder. Both locales supply the same Traditional Chinese texts, so
// what a screen shows does not depend on the locale, except for the VoLTE service label.
export abstract class AppLocalizations {
  /** The canonical locale name ("en" or "zh"). */
  readonly localeName: string;

  protected constructor(localeName: string) {
    this.localeName = localeName;
  }

  /** The VoLTE service's label in its status row and on its result screen. */
  abstract get voLteServiceLabel(): string;
}
