// The answer to the prepaid identity check.
import { equalsText, readMivoApp, requireText } from './jsonReading';

export interface ImmediatelyVerifyInfo {
  /** "Y" lets the top-up go on; "N" comes with `statusDesc` for display. */
  status: string;
  hlrgType: string;
  statusDesc: string;
}

/**
 * "mivo_app" must be an object. When its "ret_code" is the text "0", "status", "hlrg_type"
 * and "status_desc" must each be a text; otherwise all three fields are empty, whatever else
 * the answer holds.
 */
export function readImmediatelyVerifyInfo(json: unknown): ImmediatelyVerifyInfo {
  const mivoApp = readMivoApp(json);
  if (!equalsText(mivoApp['ret_code'], '0')) return { status: '', hlrgType: '', statusDesc: '' };
  return {
    status: requireText(mivoApp, 'status'),
    hlrgType: requireText(mivoApp, 'hlrg_type'),
    statusDesc: requireText(mivoApp, 'status_desc'),
  };
}
