// A root screen that is not built yet: its app bar with the service's title and a back
// control that closes the module, above an empty page.
import { useCloseTheModule } from '../../start/Start';
import { TEXT_WRAP, withLineBreaks } from '../text/drawnText';

export type ScreenArgument = string | boolean;

export type PlaceholderPageProps = {
  /** The name of the screen that will stand here. */
  screen: string;
  title: string;
} & { readonly [argument: string]: ScreenArgument };

export function PlaceholderAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <header class="mivo-placeholder-app-bar">
      {onBack ? (
        <button type="button" class="mivo-placeholder-back" aria-label="返回" onClick={onBack}>
          ‹
        </button>
      ) : null}
      <h1 class={TEXT_WRAP}>{withLineBreaks(title)}</h1>
    </header>
  );
}

export function PlaceholderPage({ screen, title }: PlaceholderPageProps) {
  const closeTheModule = useCloseTheModule();
  return (
    <div class="mivo-placeholder-page" data-screen={screen}>
      <PlaceholderAppBar title={title} onBack={closeTheModule} />
      <main />
    </div>
  );
}
