// The result of a data-usage reminder change: the shared result content with the headline the
// screen was given. "完成" and the hardware back key close the module.
import { MivoScaffold } from '../../ui/layout/MivoScaffold';
import { SuccessContent } from '../../ui/layout/SuccessContent';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';

export const CELLULAR_REMINDER_TITLE = '上網傳輸量提醒簡訊';

export interface CellularDataUsageResultViewProps {
  /** "申請成功" or "取消成功". */
  title: string;
}

export function CellularDataUsageResultView({ title }: CellularDataUsageResultViewProps) {
  useBackKeyClosesModule();
  return (
    <MivoScaffold title={CELLULAR_REMINDER_TITLE} screen="CellularDataUsageResultView" bodyColumn>
      <SuccessContent title={title} />
    </MivoScaffold>
  );
}
