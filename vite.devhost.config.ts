import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The development host's pages (the host simulator and every other page in devhost/), built
// for the static development host, which serves them at /devhost/.
const projectRoot = fileURLToPath(new URL('.', import.meta.url));
const pagesRoot = path.join(projectRoot, 'devhost');
const pages = readdirSync(pagesRoot)
  .filter((name) => name.endsWith('.html'))
  .map((name) => path.join(pagesRoot, name));

export default defineConfig({
  root: pagesRoot,
  base: './',
  envDir: projectRoot,
  publicDir: false,
  build: {
    outDir: path.join(projectRoot, 'dist-devhost'),
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: { input: pages },
  },
});
