// @ts-check
// The command behind `npm run verify-bundle` (see verifyBundle.ts, which Vite loads).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const HERE = path.dirname(fileURLToPath(import.meta.url));

try {
  const { module } = await runnerImport(path.join(HERE, 'verifyBundle.ts'));
  process.exitCode = module.verifyBundleCommand(path.resolve(HERE, '..'), process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
