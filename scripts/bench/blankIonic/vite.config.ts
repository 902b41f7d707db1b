import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Vite's defaults, as the starter has them: the baseline is built as a blank app would be.
export default defineConfig({
  root: import.meta.dirname,
  base: '/bench-blank/',
  plugins: [react()],
});
