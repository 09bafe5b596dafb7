/*
 * Configures the Vite dev server, preview, production build and Vitest run in one object, so the
 * `@` alias and plugins apply to tests too.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { ionicOnDemand } from './build/ionicOnDemand.ts';
import { licenses } from './build/licenses.ts';

/**
 * An unset or empty APP_PORT falls back to 5173.
 */
const appPort = Number(process.env.APP_PORT || 5173);

/**
 * With strictPort, a taken port stops startup instead of moving to the next one. In treeshake,
 * components/ion-button.js tests false and is dropped when its exports go unused, while
 * components/index.js and .css files stay.
 */
export default defineConfig({
  plugins: [vue(), ionicOnDemand(), licenses()],
  envPrefix: 'BRIVOLA_',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: appPort, strictPort: true },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // @ionic/core declares no side-effect-free modules; without this every component is kept.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\/(?!index)/.test(id) || id.endsWith('.css') },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
