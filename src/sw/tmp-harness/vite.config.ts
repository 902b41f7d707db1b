import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: '/work/main/src/sw/tmp-harness',
  plugins: [react()],
  worker: { format: 'es' },
  define: { __NESTWICK_VERSION__: JSON.stringify('0.1.0'), __NESTWICK_BUILD_NUMBER__: JSON.stringify('7') },
  build: {
    outDir: '/tmp/nw-dist2',
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: '/work/main/src/sw/tmp-harness/index.html', sw: '/work/main/src/sw/serviceWorker.ts' },
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
    },
  },
});
