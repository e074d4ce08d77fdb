import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Device and network APIs belong to the platform layer; the rest of the app reaches them through it.
const platformOnly = {
  'no-restricted-globals': ['error',
    { name: 'fetch', message: 'Use the platform HTTP facility (@/platform).' },
    { name: 'localStorage', message: 'Use the platform storage facility (@/platform).' },
    { name: 'sessionStorage', message: 'Use the platform storage facility (@/platform).' },
    { name: 'XMLHttpRequest', message: 'Use the platform HTTP facility (@/platform).' },
  ],
  'no-restricted-properties': ['error',
    { object: 'window', property: 'fetch', message: 'Use the platform HTTP facility (@/platform).' },
    { object: 'window', property: 'localStorage', message: 'Use the platform storage facility (@/platform).' },
    { object: 'navigator', property: 'geolocation', message: 'Use the platform device facility (@/platform).' },
    { object: 'navigator', property: 'mediaDevices', message: 'Use the platform device facility (@/platform).' },
  ],
  'no-restricted-imports': ['error', { patterns: [
    { group: ['sql.js', 'sql.js/*'], message: 'SQLite is reached through @/platform.' },
  ] }],
  'no-console': 'error',
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', '.tmp/**', 'e2e/artifacts/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: platformOnly,
  },
  {
    // The platform layer is where those APIs live; its log module is the one console user.
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // Tests set up and inspect the browser's state directly.
    files: ['app/src/platform/log.ts', 'app/src/**/*.test.ts'],
    rules: { 'no-console': 'off', 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-imports': 'off' },
  },
)
