import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const dev = process.env.NODE_ENV !== 'production';

// The app is written against React Native; on the web react-native-web stands in for it.
export default defineConfig({
  root: '.',
  plugins: [react()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(dev),
    global: 'globalThis',
  },
  envPrefix: 'APP_',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
});
