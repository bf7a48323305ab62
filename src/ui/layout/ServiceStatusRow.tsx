// The status row at the top of a service card: the service's name at the start and its status
// word at the end, "已申請" in orange while the service is applied, "未申請" in dark grey while
// it is not.
import { MivoText, TextType, type MivoTextAlign } from '../text/MivoText';
import { statusWordFor } from '../text/serviceTexts';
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

/** The classes of the two columns, which share the row as the screen lays it out. */
export interface StatusColumns {
  nameClass: string;
  statusClass: string;
  nameAlign?: MivoTextAlign;
}

/** The same row in two columns of the screen's own widths. */
export function ServiceStatusColumns({
  name,
  applied,
  columns: { nameClass, statusClass, nameAlign },
}: ServiceStatusRowProps & { columns: StatusColumns }) {
  return (
    <div class="mivo-row">
      <div class={nameClass}>
        <MivoText text={name} textType={TextType.mainTitle} align={nameAlign} />
      </div>
      <div class={statusClass}>
        <MivoText
          text={statusWordFor(applied)}
          textType={applied ? TextType.statusOn : TextType.statusOff}
          align="right"
        />
      </div>
    </div>
  );
}
