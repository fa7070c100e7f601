import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// Logic files stay headless: no Vue, no Vant, no views, no browser globals. Only the web adapters,
// the shell and the entry touch the browser.
const browserGlobals = ['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'location', 'navigator', 'history', 'XMLHttpRequest']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/report*'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Logic files deliberately use @vue/reactivity so they never pull in the renderer.
      'vue/prefer-import-from-vue': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    // View tests (named after their component, e.g. ActivityBlock.test.ts) mount .vue files.
    ignores: ['src/platform/web/**', 'src/main.ts', 'src/shell/**', 'src/**/[A-Z]*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vue', message: 'Logic files use @vue/reactivity, not vue.' },
            { name: 'vant', message: 'Logic files reach the toolkit through the ports.' },
          ],
          patterns: [
            { group: ['*.vue'], message: 'Logic files never import views.' },
            { group: ['vant/*'], message: 'Logic files reach the toolkit through the ports.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use a port.' }))],
    },
  },
)
