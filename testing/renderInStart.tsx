// Renders a component tree in the test's start, as the module renders a start's tree.
import { render, type RenderOptions } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { StartProvider } from '../src/start/Start';
import { testStart } from './testStart';

export function renderInStart(ui: ComponentChildren, options: Omit<RenderOptions, 'wrapper'> = {}) {
  const start = testStart();
  return render(ui as preact.VNode, {
    ...options,
    wrapper: ({ children }: { children?: ComponentChildren }) => (
      <StartProvider start={start}>{children}</StartProvider>
    ),
  });
}
