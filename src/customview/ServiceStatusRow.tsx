// The status row at the top of a service card: the service's name at the start and its status
// word at the end, "已申請" in orange while the service is applied, "未申請" in dark grey while
// it is not.
import { TextType } from '../textStyles/MivoText';
import { statusWordFor } from '../textStyles/serviceTexts';
import { LeftRightTitleItem } from './LeftRightTitleItem';

export interface ServiceStatusRowProps {
  /** The service's name. */
  name: string;
  applied: boolean;
}

export function ServiceStatusRow({ name, applied }: ServiceStatusRowProps) {
  return (
    <LeftRightTitleItem
      leftTitle={name}
      rightTitle={statusWordFor(applied)}
      leftStyle={TextType.mainTitle}
      rightStyle={applied ? TextType.statusOn : TextType.statusOff}
    />
  );
}
