// Acceptance tests of caller-ID hiding under the outside host: the cases of every call-feature
// service and of the controller-driven ones (callFeatures.ts), and its own.
import { describe, expect, it } from 'vitest';
import { DARK_GREY } from '../../testing/colours';
import { ok } from '../contractHost';
import {
  CALL_SECRETLY,
  callFeatureCases,
  controllerDrivenCases,
  exact,
  listItemText,
  showsNotAppliedUntilAnswered,
  start,
  textLook,
  waitForStatus,
} from './callFeatures';

callFeatureCases(CALL_SECRETLY);

controllerDrivenCases(CALL_SECRETLY);

describe('callSecretly', () => {
  const service = CALL_SECRETLY;

  it('shows the not-applied card until the host answers', async () => {
    // The helper starts its own run and does all the checking, so nothing is set up here.
    await showsNotAppliedUntilAnswered(service);
  });

  it('the card: description, charge row and service settings', async () => {
    const run = await start(service, { getServiceStatus: ok(false) });
    await waitForStatus(run, false);

    const sentence = '開啟服務後，您在撥打電話時，號碼將不會顯示在對方手機上。';
    // The description and the numbered settings item use the same sentence, hence two exact
    // matches. A count of one would mean that one of the two places has lost it.
    expect(await exact(run, sentence).count()).toBe(2);
    expect(await exact(run, '本服務申請免費').count()).toBe(1);
    expect(await textLook(exact(run, '服務設定'))).toEqual({
      color: DARK_GREY,
      weight: '700',
      size: '17px',
    });
    // Stripping whitespace keeps the gap between the number and the sentence out of the
    // comparison. If no list item holds the sentence, the value is undefined and the check fails.
    expect((await listItemText(run, sentence))?.replace(/\s/g, '')).toBe(`1.${sentence}`);
  });
});
