import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const devServer = process.env.VITE_SERVER_URL || 'http://127.0.0.1:4010';

export default defineConfig({
  plugins: [react()],
  // rxjs's ES2015 build: classes as they are, without the helper library its ES5 build pulls into the
  // first page.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  // The database engine's worker is a module, as the page's own scripts are.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    // The stand-in server's helper routes, same-origin for the page under `vite dev`.
    // changeOrigin: the stand-in server answers only a Host naming its own port.
    proxy: Object.fromEntries(['/__relay', '/__push', '/__crash'].map((path) => [path, { target: devServer, changeOrigin: true }])),
  },
});
