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
  'no-console': 'error',
}

// A relative import stays inside its own top-level folder of app/src: another layer is reached
// through @/, where the layer rules below can see it. One block per depth of the importing file.
const SQL_JS = { group: ['sql.js', 'sql.js/*'], message: 'SQLite is reached through @/platform.' }
const TESTING = { group: ['@/testing', '@/testing/*'], message: 'Test support is for tests only.' }
const staysInFolder = (depth, extra) => ({
  files: [`app/src/${'*/'.repeat(depth)}*.{ts,vue}`],
  ignores: ['app/src/**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [...extra, {
    regex: `^(\\.\\./){${depth},}`,
    message: 'A relative import stays inside its folder of app/src; import another layer through @/ so that the layer rules see it.',
  }] }] },
})
const folderBounds = [
  { files: ['app/src/*.{ts,vue}'], ignores: ['app/src/**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [SQL_JS, TESTING] }] } },
  ...[1, 2, 3, 4].flatMap((depth) => [
    staysInFolder(depth, [SQL_JS, TESTING]),
    // The platform layer is where SQLite lives.
    { ...staysInFolder(depth, [TESTING]), files: [`app/src/platform/${'*/'.repeat(depth - 1)}*.{ts,vue}`] },
  ]),
]

// Layers of the app, top to bottom: pages -> components, composables -> services -> the other app
// services (bookApi, conf, localStorage, router, tools, ...) -> platform. An import may point down,
// never up. Type-only imports are free: they leave no edge at run time. Tests may reach across.
const APP_SERVICES = ['bookApi', 'conf', 'localStorage', 'router', 'sqlite', 'class', 'appUpdate', 'tools', 'scanCode', 'payment', 'jpush', 'device', 'types']
const under = (...folders) => folders.flatMap((f) => [`@/${f}`, `@/${f}/*`])
const layerRule = (forbidden, message, exact = []) => ({
  '@typescript-eslint/no-restricted-imports': ['error', {
    ...(forbidden.length ? { patterns: [{ group: forbidden, message, allowTypeImports: true }] } : {}),
    ...(exact.length ? { paths: exact.map((name) => ({ name, message, allowTypeImports: true })) } : {}),
  }],
})
// Screens reach the server through a resource service, which reads the answer once; the code
// table (execuCode) and the cost figures (initCost) are theirs to read. They import each instance
// from its module: the registry is for templates, not a second way to find a service.
const SERVER_CALLS = ['@/bookApi', '@/bookApi/index', '@/bookApi/answers', '@/bookApi/request']
const SCREEN_MESSAGE = 'Components and composables sit below the pages; screens reach the server through a resource service (@/services/...), never $api or the envelope readers, and import an instance from its module, not from @/registry.'
// The registry's own state (the debugger flag, the status-bar figures) is read where it is shown.
const REGISTRY_STATE = ['app/src/components/statusBar.ts', 'app/src/components/de-bug/DeBug.vue', 'app/src/components/de-bug/gate.ts', 'app/src/components/__demo__/**']
const appLayers = [
  {
    files: ['app/src/pages/**/*.{ts,vue}'],
    rules: layerRule([], SCREEN_MESSAGE, [...SERVER_CALLS, '@/registry']),
  },
  {
    files: ['app/src/{components,composables}/**/*.{ts,vue}'],
    ignores: REGISTRY_STATE,
    rules: layerRule(under('pages'), SCREEN_MESSAGE, [...SERVER_CALLS, '@/registry']),
  },
  {
    files: REGISTRY_STATE,
    rules: layerRule(under('pages'), SCREEN_MESSAGE, SERVER_CALLS),
  },
  {
    files: ['app/src/services/**/*.ts'],
    rules: layerRule([...under('pages', 'components', 'composables'), '@/registry'],
      'A service sits below the screens: import the app service itself, never a component, page or the registry.'),
  },
  {
    files: [`app/src/{${APP_SERVICES.join(',')}}/**/*.ts`, 'app/src/globalData.ts', 'app/src/settings.ts'],
    // Startup runs every step once the app object exists: it sits on top, beside main.ts and App.vue.
    ignores: ['app/src/conf/appInit.ts'],
    rules: layerRule([...under('pages', 'components', 'composables', 'services'), '@/registry'],
      'App services sit below the resource services and the screens: the dependency points the wrong way.'),
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: layerRule(['@/*', '!@/platform', '!@/platform/*'], 'The platform layer knows nothing of Tavelo: it imports only itself.'),
  },
  {
    files: ['app/src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
]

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
    // Scripts the service worker imports.
    files: ['app/public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker }, sourceType: 'script' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: platformOnly,
  },
  {
    // The platform layer is where those APIs live; its log module is the one console user.
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  ...folderBounds,
  {
    // Vue is one module: a runtime helper that any screen uses is bundled with the first screen.
    // These are written out instead: TextInput in place of v-model on a field, the event's own
    // methods in the handler, a slot passed always, :hidden in place of v-show. `.passive`,
    // `.capture` and `.once` are listener options and cost nothing.
    files: ['app/src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': ['error',
        {
          selector: "VElement[name=/^(input|textarea|select)$/] > VStartTag > VAttribute[directive=true][key.name.name='model']",
          message: 'Bind a text field with TextInput (@/platform/ui/TextInput.vue): v-model on a native field bundles the form-binding runtime with the first screen.',
        },
        {
          selector: "VDirectiveKey[name.name='on'] > VIdentifier.modifiers[name!=/^(passive|capture|once)$/]",
          message: 'Call event.preventDefault() / stopPropagation() or test the key in the handler: event modifiers bundle their runtime helpers with the first screen.',
        },
        {
          selector: "VAttribute[directive=true][key.name.name='show']",
          message: 'Bind :hidden instead: v-show bundles its directive runtime with the first screen.',
        },
        {
          selector: "VElement[name='template'] > VStartTag:has(VAttribute[directive=true][key.name.name='slot']) > VAttribute[directive=true][key.name.name=/^(if|else-if|else|for)$/]",
          message: 'Pass the slot always and let its content decide: a conditional slot bundles createSlots with the first screen.',
        },
      ],
    },
  },
  {
    // The same in scripts: props and emit in place of defineModel, computed in place of toRef.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.name='defineModel']", message: 'Declare a modelValue prop and emit update:modelValue: defineModel bundles its runtime with the first screen.' },
        { selector: "ImportDeclaration[source.value='vue'] > ImportSpecifier[imported.name=/^(toRef|toRefs|useModel)$/]", message: 'Read the prop through computed(() => props.x): toRef and toRefs bundle their ref classes with the first screen.' },
      ],
    },
  },
  {
    // Tests set up and inspect the browser's state directly.
    files: ['app/src/platform/log.ts', 'app/src/**/*.test.ts'],
    rules: { 'no-console': 'off', 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-imports': 'off' },
  },
  ...appLayers,
  // Server layers: routes validate, call one use-case and answer; the database sits below the domain.
  {
    files: ['server/src/routes/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['better-sqlite3', 'pg', 'kysely', '**/db/**'], message: 'Routes reach the database through a use-case (account/, catalogue/, lending/, wallet/), never a driver or a repository.' },
        { group: ['**/testing/**'], message: 'Test helpers are for the tests.' },
      ] }],
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.property.name='transaction']", message: 'A use-case opens the transaction (ctx.transaction), not the route.' },
      ],
    },
  },
  {
    // The domain knows rules and transactions, not HTTP: it takes plain values and throws ApiError.
    files: ['server/src/{account,catalogue,lending,wallet}/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['fastify', '@fastify/*', '**/routes/**', ...['index', 'request', 'once', 'schemas', 'throttle', 'refusals'].map((m) => `**/wire/${m}.js`), '**/demo/**', '**/testing/**'], message: 'The domain sits below the routes and the wire plumbing: take the values a route read, answer with codes and ApiError (wire/codes, wire/envelope).' },
      ] }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/testing/**', 'server/src/{account,catalogue,lending,wallet,db,routes}/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/testing/**'], message: 'Test helpers are for the tests.' },
      ] }],
    },
  },
  {
    files: ['server/src/db/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/account/**', '**/catalogue/**', '**/lending/**', '**/wallet/**', '**/routes/**', '**/wire/**', '**/demo/**', '**/testing/**'], message: 'db/ never imports the domain or the wire: the domain imports db/.' },
      ] }],
    },
  },
)
