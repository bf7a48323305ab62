// The host check's one status read at the operator API, and its three rows: the read is sent
// as the screens send theirs, and a content-policy violation of the page is listened for while
// it runs, so that the rows can tell the policy from CORS.
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import { readSmsStatus } from '../api/readSmsStatus';
import type { Start } from '../start/Start';
import { judgeApiAnswer, judgeApiFailure, type ApiOutcome, type PageLocation } from './apiVerdicts';

export async function checkOperatorApi(
  checkStart: Start,
  info: APIInfo,
  page: PageLocation,
  now: () => number,
): Promise<ApiOutcome> {
  let blockedByPolicy = false;
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective === 'connect-src') blockedByPolicy = true;
  };
  document.addEventListener('securitypolicyviolation', onViolation);
  const start = now();
  const read = await readSmsStatus(checkStart, info);
  const ms = Math.round(now() - start);
  // The policy's violation event may come a moment after the failed request.
  if (read.kind !== 'answered') await new Promise((resolve) => setTimeout(resolve, 0));
  document.removeEventListener('securitypolicyviolation', onViolation);
  return read.kind === 'answered'
    ? judgeApiAnswer(read.statusCode, read.body, ms, info.baseUrl)
    : judgeApiFailure(read, blockedByPolicy, page, info.baseUrl);
}
