// The result of switching mobile internet off or back on. Every way out closes the module;
// there is no way back to the screen below. It sends no analytics events.
import { useState } from 'react';
import { DoneBottomBar } from '../../customview/DoneBottomBar';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { ResultCard } from '../../customview/ResultCard';
import { useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { resultHeadingFor, resultHeadlineFor } from '../../textStyles/serviceTexts';

export const INTERNET_SET_UP_TITLE = '上網功能設定';
export const INTERNET_SET_UP_FEATURE = '關閉上網功能';

export interface InternetSetUpResultViewProps {
  title: string;
  desc: string;
  /** True: the service was just applied; false: it was just cancelled. */
  isApply: boolean;
}

/** The fields fixed when the screen starts: the title, the feature and the direction. */
function useInternetSetUpResultViewState(props: InternetSetUpResultViewProps) {
  const [fields] = useState(() => ({
    title: INTERNET_SET_UP_TITLE,
    desc: INTERNET_SET_UP_FEATURE,
    isApply: props.isApply,
  }));
  return fields;
}

export function InternetSetUpResultView(props: InternetSetUpResultViewProps) {
  const { title, desc, isApply } = useInternetSetUpResultViewState(props);
  useBackKeyClosesModule();

  return (
    <MivoScaffold
      title={title}
      bodyPadding={{ vertical: 24, horizontal: 16 }}
      bottomBar={<DoneBottomBar raised />}
    >
      <ResultCard
        headline={resultHeadlineFor(isApply)}
        heading={resultHeadingFor(isApply)}
        feature={desc}
        centred
        innerMargin={{ top: 40, horizontal: 16, bottom: 24 }}
        gaps={{
          belowPicture: 16,
          belowHeadline: 8,
          aboveLine: 24,
          belowLine: 24,
          belowHeading: 16,
        }}
      />
    </MivoScaffold>
  );
}
