// A result screen: the scaffold with its title, the result card in its body and the "完成"
// bar below it. Leaving it, by "完成" or by the hardware back key, closes the module.
import type { ComponentChildren } from 'preact';
import { useBackKeyClosesModule } from './closeTheModule';
import { DoneBottomBar } from './DoneBottomBar';
import { MivoScaffold, type MivoScaffoldProps } from './MivoScaffold';
import { ResultCard, type ResultCardProps } from './ResultCard';

export interface ResultScreenProps
  extends
    ResultCardProps,
    Pick<MivoScaffoldProps, 'title' | 'screen' | 'onBack' | 'bodyClass' | 'bodyOverflow'> {
  /** The flat "完成" bar unless told. */
  bottomBar?: ComponentChildren;
}

export function ResultScreen({
  title,
  screen,
  onBack,
  bodyClass,
  bodyOverflow,
  bottomBar = <DoneBottomBar />,
  ...card
}: ResultScreenProps) {
  useBackKeyClosesModule();
  const scaffold = { title, screen, onBack, bodyClass, bodyOverflow, bottomBar };
  return (
    <MivoScaffold {...scaffold}>
      <ResultCard {...card} />
    </MivoScaffold>
  );
}
