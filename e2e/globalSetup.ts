// Starts the static development host once for the whole end-to-end run: the built module
// (dist/), the built host simulator page (dist-devhost/) and the operator API simulator on
// one free port of this machine.
import type { TestProject } from 'vitest/node';
import { startDevHost } from '../devhost/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    devHostOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const devHost = await startDevHost({ mode: 'static', port: 0 });
  project.provide('devHostOrigin', devHost.origin);
  return () => devHost.close();
}
