import { defineConfig } from 'vite';
import { animationPlayerUrl } from './build/animationPlayerUrl.ts';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { preloadEveryStart } from './build/preloadShell.ts';
import { reactOnPreact } from './build/reactOnPreact.ts';

// A start loads few scripts: the first module and the entries' loaders with the table of
// services they follow (which must not wait for anything else), the shell every start needs
// (the runtime, the platform layer, the localizations, the entry points), the kit the
// service screens share, and the service's own chunk, all requested at once. What only one
// service uses (its own requests, for one) stays in that service's chunk.
const LOADERS = /src[\\/](serviceLoaders\.ts|services\.(ts|json))$|vite[\\/]preload-helper/;
const SHELL =
  /node_modules[\\/]preact[\\/]|src[\\/](platform|localization)[\\/]|src[\\/](entryPoints|setupFirebase|config)\.tsx?$/;
const KIT =
  /src[\\/](hostChannel|lifetime|textStyles|customview|dialogs|managers|model|bloc|screenFlow|screens[\\/](serviceResult|placeholder))[\\/]/;

// Relative asset URLs: hosts serve the module from their own scheme and path.
export default defineConfig({
  base: './',
  resolve: { alias: reactOnPreact },
  plugins: [
    preloadEveryStart(['shell', 'kit']),
    animationPlayerUrl(),
    contentSecurityPolicyPlugin(),
  ],
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'loaders', test: LOADERS, priority: 1 },
            { name: 'shell', test: SHELL },
            { name: 'kit', test: KIT, minShareCount: 2 },
          ],
        },
      },
    },
  },
});
