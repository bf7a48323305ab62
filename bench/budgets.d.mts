// Types of budgets.mjs for TypeScript callers; keep in step with it.
export const BUDGETS: Readonly<{
  ratio: number;
  medianRatio: number;
  jsGzipBytes: number;
  cssGzipBytes: number;
  extraTaskMs: number;
  heapGrowth: number;
  warmRatio: number;
  warmMedianRatio: number;
  soakHeapGrowth: number;
}>;
export interface EntryFigures {
  entry: string;
  ratio: number;
  jsGzipBytes: number;
  cssGzipBytes: number;
  longestTaskMs: number;
  staticLongestTaskMs: number;
  warmRatio?: number;
}
export interface SoakFigures {
  nodesAfter1: number;
  nodesAfter200: number;
  listenersAfter1: number;
  listenersAfter200: number;
  heapGrowth: number;
  withoutCodeGrowth: number;
}
export interface HeapFigures {
  growth: number;
  withoutCodeGrowth: number;
}
export interface Verdict {
  name: string;
  holds: boolean;
  detail: string;
}
export function judgeEntry(row: EntryFigures): {
  ratio: boolean;
  js: boolean;
  css: boolean;
  task: boolean;
  warm?: boolean;
};
export function median(values: number[]): number;
export function judgeRun(
  rows: EntryFigures[],
  heap: HeapFigures | null,
  soak?: SoakFigures | null,
): Verdict[];
export function verdictLine(verdicts: readonly { name: string; holds: boolean }[]): string;
