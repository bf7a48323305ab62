import { AppLocalizations } from './AppLocalizations';

export class AppLocalizationsZh extends AppLocalizations {
  constructor() {
    super('zh');
  }

  get voLteServiceLabel(): string {
    return 'VoLTE服務';
  }
}
