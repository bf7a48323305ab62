// axe-core, the accessibility checker, run in a page or frame of the browser tests. The
// module's page allows no inline script, so the checker's source is evaluated in the frame
// through the browser's debugging protocol instead of being added as a script element.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Frame } from 'playwright-core';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** One rule broken, with the elements that break it. */
export interface AxeViolation {
  rule: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

type AxeWindow = { axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> } };

/** The rules that the document in `frame` breaks, except those named in `skip`. */
export async function axeViolations(
  frame: Frame,
  skip: readonly string[] = [],
): Promise<AxeViolation[]> {
  const loaded = await frame.evaluate(
    () => typeof (window as unknown as AxeWindow).axe === 'object',
  );
  if (!loaded) await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(
    async (skipped) => {
      const axe = (window as unknown as AxeWindow).axe!;
      const results = await axe.run(document, {
        rules: Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }])),
        resultTypes: ['violations'],
      });
      return results.violations.map((violation) => ({
        rule: violation.id,
        help: violation.help,
        nodes: violation.nodes.map((node) => ({
          target: node.target.join(' '),
          summary: node.failureSummary ?? '',
        })),
      }));
    },
    [...skip],
  );
}
