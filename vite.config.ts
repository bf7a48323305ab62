import { defineConfig } from 'vite';
import { reactOnPreact } from './build/reactOnPreact';

// Relative asset URLs: hosts serve the module from their own scheme and path.
export default defineConfig({
  base: './',
  resolve: { alias: reactOnPreact },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
  },
});
