import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative asset URLs: hosts serve the module from their own scheme and path.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
  },
});
