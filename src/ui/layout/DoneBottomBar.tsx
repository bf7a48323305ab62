// The bottom bar of a result screen: one orange "完成" button, which closes the module.
import { useCloseTheModule } from '../../start/Start';
import { TEXTS } from '../text/constants';
import { ButtonType, MivoButton } from '../text/MivoButton';
import { MivoBottomBar } from './MivoBottomBar';

export interface DoneBottomBarProps {
  /** Raised above the content (elevation 10); flat otherwise. */
  raised?: boolean;
  /** What "完成" does; closing the module unless the screen does more first. */
  onPressed?: () => void;
}

export function DoneBottomBar({ raised = false, onPressed }: DoneBottomBarProps) {
  const closeTheModule = useCloseTheModule();
  const press = onPressed ?? closeTheModule;
  return (
    <MivoBottomBar raised={raised}>
      <MivoButton title={TEXTS.done} buttonType={ButtonType.orangeFilled} onPressed={press} />
    </MivoBottomBar>
  );
}
