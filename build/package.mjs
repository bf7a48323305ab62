// @ts-check
// The command behind `npm run package` (see packageBundle.ts, which Vite loads, TypeScript and all).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const HERE = path.dirname(fileURLToPath(import.meta.url));

try {
  const { module } = await runnerImport(path.join(HERE, 'packageBundle.ts'));
  process.exitCode = await module.packageBundle(path.resolve(HERE, '..'), process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
