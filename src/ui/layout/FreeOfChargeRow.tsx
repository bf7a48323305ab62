// The charge row of a service card for a service that costs nothing: "計費方式" at the start,
// "本服務申請免費" at the end.
import { TEXTS } from '../text/constants';
import { TextType } from '../text/MivoText';
import { LeftRightTitleItem } from './LeftRightTitleItem';

export function FreeOfChargeRow() {
  return (
    <LeftRightTitleItem
      leftTitle={TEXTS.chargeMethod}
      rightTitle={TEXTS.freeOfCharge}
      leftStyle={TextType.mainContent}
      rightStyle={TextType.mainContent}
    />
  );
}
