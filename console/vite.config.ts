import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const root = fileURLToPath(new URL('.', import.meta.url));

// The operators' console: its own pages, served by the content server's console port.
export default defineConfig({
  root,
  base: '/',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    // no inline scripts or styles: the console's pages allow only their own files
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1200,
  },
});
