// The app bar of main's plain home page: its title, without a back control.
import { TEXT_WRAP, withLineBreaks } from '../text/drawnText';

export function PlaceholderAppBar({ title }: { title: string }) {
  return (
    <header class="mivo-placeholder-app-bar">
      <h1 class={TEXT_WRAP}>{withLineBreaks(title)}</h1>
    </header>
  );
}
