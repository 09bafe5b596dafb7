import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

const BROWSER_GLOBALS = [
  'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'WebSocket', 'navigator',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
  'performance', 'document', 'window', 'globalThis', 'self', 'Worker', 'queueMicrotask',
];
const CAPACITOR_IMPORTS = { group: ['@capacitor/*'], message: 'Capacitor is reached only through src/platform/.' };
const CONFIG_IMPORTS = {
  group: ['@/config/*', '!@/config/constants', '!@/config/constants/*'],
  message: 'Only the start-up and src/config/ itself use the composition root; pages ask useScreens().',
};

const MAIN_IMPORTS = { group: ['@/app/main/*', '../main/*', '../../main/*', '../../../main/*'], message: 'What other screens share with the main screen lives in src/app/ordering/.' };
const TEST_CODE = ['src/app/**/*.test.ts', 'src/app/ordering/address/testSupport.ts', 'src/app/shared/domPurifyTestSupport.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components place children with the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      // Outside texts reach markup only through the sanitising helper.
      'vue/no-v-html': 'error',
    },
  },
  {
    // The two components through which sanitised markup reaches the page.
    files: ['src/app/shared/BvMarkup.vue', 'src/app/shared/SanitizedHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Phone and browser services are reached only through the platform adapters, and the
    // composition root's modules only from the start-up.
    files: ['src/**/*.{ts,vue}'],
    ignores: [
      'src/platform/**',
      'src/main.ts',
      // Worker entries: their global scope is the worker's own.
      'src/app/main/map/mapWorker.ts',
      'src/app/main/map/taxiRenderWorker.ts',
      'src/**/*.test.ts',
      'src/app/ordering/address/testSupport.ts',
      'src/app/main/map/testCanvas.ts',
      'src/app/shared/domPurifyTestSupport.ts',
    ],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: 'Reach it through src/platform/.' }))],
      'no-restricted-imports': ['error', { patterns: [CAPACITOR_IMPORTS, CONFIG_IMPORTS] }],
    },
  },
  {
    // The main screen's own code stays its own; what other screens share with it lives in src/app/ordering/.
    files: ['src/app/*/**/*.{ts,vue}'],
    ignores: ['src/app/main/**', ...TEST_CODE],
    rules: { 'no-restricted-imports': ['error', { patterns: [MAIN_IMPORTS, CAPACITOR_IMPORTS, CONFIG_IMPORTS] }] },
  },
  {
    files: TEST_CODE,
    ignores: ['src/app/main/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [MAIN_IMPORTS] }] },
  },
  {
    files: ['src/config/**/*.{ts,vue}'],
    ignores: ['src/config/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR_IMPORTS] }] },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
