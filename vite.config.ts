import { defineConfig } from 'vite';

// The game loads its asset tree at run time from /data (made by tools/), so the
// dev server and the build both serve data/ as the public folder.
export default defineConfig({
  publicDir: 'data',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 4096 },
  // The 3D view's drawing worker is a module: it imports the page's own three.js chunk at run time.
  worker: { format: 'es' },
});
