// The result of a data-usage reminder change: the shared result content with the headline the
// screen was given. "完成" and the hardware back key close the module.
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { SuccessContent } from '../../customview/SuccessContent';
import { useBackKeyClosesModule } from '../../utility/closeTheModule';
import { COLORS } from '../../utility/constants';

export const CELLULAR_REMINDER_TITLE = '上網傳輸量提醒簡訊';

export interface CellularDataUsageResultViewProps {
  /** "申請成功" or "取消成功". */
  title: string;
}

export function CellularDataUsageResultView({ title }: CellularDataUsageResultViewProps) {
  useBackKeyClosesModule();
  return (
    <div
      data-screen="CellularDataUsageResultView"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: COLORS.pageBackground,
      }}
    >
      <MivoAppBar title={CELLULAR_REMINDER_TITLE} appBarType={AppBarType.white} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
        }}
      >
        <SuccessContent title={title} />
      </div>
    </div>
  );
}
