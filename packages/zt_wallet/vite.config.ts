import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    rollupOptions: {
      // The push worker is its own entry, served from the root so its scope is "/".
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), push_worker: fileURLToPath(new URL('./src/push_worker/push_worker.ts', import.meta.url)) },
      output: { entryFileNames: (chunk) => (chunk.name === 'push_worker' ? 'push_worker.js' : 'assets/[name]-[hash].js') },
    },
  },
});
