// Starts the host check page: draws it in the module's element and runs the checks that need
// no tester, until its start ends. It sends no analytics and wires no back key: here the back
// key closes nothing.
import { render } from 'preact';
import type { Start } from '../start/Start';
import { HostCheck } from './HostCheck';
import { HostCheckPage, PAGE_TITLE } from './HostCheckPage';

export function startHostCheck(start: Start): void {
  if (start.isEnded) return;
  let container = document.getElementById('root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
  }
  start.shown = { container };
  // The page's title is the start's: a warm page gets its own back when the start ends.
  const title = document.title;
  document.title = PAGE_TITLE;
  start.signal.addEventListener('abort', () => (document.title = title), { once: true });
  const check = new HostCheck(start);
  render(<HostCheckPage check={check} />, container);
  start.drawn();
  void check.run();
}
