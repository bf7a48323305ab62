import { defineConfig } from 'vite';
import { bundleManifest } from './build/bundleManifest.ts';
import { compileHints } from './build/compileHints.ts';
import { moduleBuild } from './build/moduleBuild.ts';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { preloadEveryStart } from './build/preloadShell.ts';
import { startChunks } from './build/startChunks.ts';

// A start loads few scripts, all requested at once: the first module, which imports no other
// chunk so that it runs the moment it arrives and asks for the service's chunk at once; the
// shell every start needs (the runtime, base/, the bridge of host/, the navigator, HTTP, the
// localizations, the start object and app/ but for the first module and the host check's
// entry); the kit the service screens share; and the service's own chunk, with what it shares
// with one other service only (the top-up screens' page), which the first module asks for
// together with it. What only one service uses (its own requests, for one) stays in that
// service's chunk.
const SHELL =
  /node_modules[\\/]preact[\\/]|src[\\/](base|localization|start|ui[\\/]navigator)[\\/]|src[\\/]host[\\/][^\\/]+$|src[\\/](config|api[\\/]http)\.ts$|src[\\/]app[\\/](?!(main|serviceOfQuery|hostCheckEntry)\.ts$)|vite[\\/]preload-helper/;
const KIT =
  /src[\\/](host[\\/]channel|analytics|ui[\\/](text|layout|dialogs)|api[\\/]responses|flow|services[\\/]shared)[\\/]|src[\\/]api[\\/](?!http\.ts$)/;

/** The chunks every start needs, which the page names (with the chunks they import). */
const EVERY_START = ['entryPoints', 'kit'];

// Relative asset URLs: hosts serve the module from their own scheme and path.
export default defineConfig({
  base: './',
  plugins: [
    preloadEveryStart(EVERY_START),
    startChunks(EVERY_START),
    contentSecurityPolicyPlugin(),
    compileHints(/^lottie_light$/),
    bundleManifest(),
    moduleBuild(),
  ],
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
    // One style sheet, named in the page, for every screen: a service's own rules then never
    // hold up its chunk, which would otherwise wait for a sheet of its own to load first.
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'shell', test: SHELL },
            { name: 'kit', test: KIT, minShareCount: 2 },
          ],
        },
      },
    },
  },
});
