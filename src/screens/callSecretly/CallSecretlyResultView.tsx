// The caller-ID hiding result screen, pushed above the root screen after a successful
// change. "完成", the app bar's back control and the hardware back key all close the module;
// none of them returns to the root screen.
import { ActionType } from '../../customview/ActionType';
import { DoneBottomBar } from '../../customview/DoneBottomBar';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { ResultCard } from '../../customview/ResultCard';
import { closeTheModule, useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { resultHeadingFor, resultHeadlineFor } from '../../textStyles/serviceTexts';
import { CALL_SECRETLY_TITLE } from './CallSecretlyContentView';

export const CALL_SECRETLY_RESULT_VIEW_NAME = 'CallSecretlyResultView';

export interface CallSecretlyResultViewProps {
  actionType: ActionType;
}

export function CallSecretlyResultView({ actionType }: CallSecretlyResultViewProps) {
  useBackKeyClosesModule();
  const isApply = actionType === ActionType.apply;

  return (
    <MivoScaffold title={CALL_SECRETLY_TITLE} onBack={closeTheModule} bottomBar={<DoneBottomBar />}>
      <ResultCard
        headline={resultHeadlineFor(isApply)}
        heading={resultHeadingFor(isApply)}
        feature={CALL_SECRETLY_TITLE}
        centred
        margin={{ horizontal: 16, vertical: 24 }}
        innerMargin={16}
        gaps={{
          belowPicture: 24,
          belowHeadline: 8,
          aboveLine: 25,
          belowLine: 24,
          belowHeading: 16,
        }}
      />
    </MivoScaffold>
  );
}
