import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'public/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/v-html': 'off',
      // Component and prop names given by the server contract and the page model (work_id, notlist).
      'vue/prop-name-casing': 'off',
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The platform is the phone: it knows nothing of the app's pages, frame, store or requests.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '../../*'], message: 'src/platform imports nothing of the app.' }] },
      ],
    },
  },
  {
    // The app reaches the browser through the platform's interface; only the start-up builds it, and the
    // start script (src/start), which runs in the browser before the app and its platform.
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/start/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/web', '**/platform/web/*'], message: 'Use platform() from @/platform/current.' },
          ],
        },
      ],
    },
  },
  {
    // A schema step that has shipped never changes, so its seed keeps its own figures.
    files: ['server/seed/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../routes/*'], message: 'Copy the value into the seed.' }] },
      ],
    },
  },
  {
    // Tests read the fake platform's recorded requests loosely.
    files: ['**/*.test.ts', 'test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
