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
  document.title = PAGE_TITLE;
  const check = new HostCheck(start);
  render(<HostCheckPage check={check} />, container);
  start.drawn();
  void check.run();
}
