import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // The database worker is started as a module worker, so it is built as one.
  worker: { format: 'es' },
});
