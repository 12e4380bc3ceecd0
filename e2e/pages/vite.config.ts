// Builds the test-only pages of the browser tests into dist-e2e/ (never part of the app).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: { ui_kit: fileURLToPath(new URL('./ui_kit/index.html', import.meta.url)) } },
  },
});
