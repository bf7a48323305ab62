import { AppLocalizations } from './AppLocalizations';

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }

  get voLteServiceLabel(): string {
    return 'SIM卡與VoLTE服務';
  }
}
