/*
 * Sets the lint rules for the whole project: the recommended presets for JavaScript, TypeScript
 * and Vue, then the project's own additions. The tables at the top hold banned imports and syntax
 * selectors, and the blocks of the exported list apply them to chosen folders. Order matters,
 * because for a file matched by several blocks the last setting of a rule replaces the earlier
 * one, options included. A second no-restricted-syntax entry for files under src would therefore
 * drop the path checks, not add to them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The house rules that a lint rule can see; tree.spec.ts (src/) checks the ones that need the
// whole tree. Each message names the rule, ESLint the file.
const BACKENDS_RULE = 'house rule: backends only through common/lib/api.ts (uploads through upload.ts)';
/**
 * Turns each name into a ban on its full module path, so "request" becomes "@/common/lib/request".
 * A new client module is covered only once its name is added.
 */
const requestClients = ['tRequest', 'cRequest', 'request1', 'request', 'tokenHeader'].map((name) => ({ name: `@/common/lib/${name}`, message: BACKENDS_RULE }));
/**
 * The bans differ in reach. An entry without names closes the whole module, send still gives out
 * FALLBACK_ERROR, and the store loses only its default export: importing useStore from "@/store"
 * passes, importing the store itself does not.
 */
const clientImports = {
  paths: [
    ...requestClients,
    { name: '@/common/lib/send', allowImportNames: ['FALLBACK_ERROR'], message: BACKENDS_RULE },
    { name: '@/platform/http', message: BACKENDS_RULE },
    { name: '@/platform/httpUpload', message: BACKENDS_RULE },
    { name: '@/store', importNames: ['default'], message: 'house rule: the store through useStore() in components, currentStore() elsewhere' },
  ],
};
const PATHS_RULE = 'house rule: every backend path is in config/ (config.uri, legacyUri), ids appended through withId/enc';
/**
 * Matches calls two members deep on api, in the form api.a.b(...).
 */
const apiCall = "CallExpression[callee.object.object.name='api']";
/**
 * The template selector looks at the text before the first placeholder, so `shop/${id}` is
 * reported and `${uri}` is not. The last two work outside api calls as well: they catch any
 * string, or any stretch of template text, that starts with /api/.
 */
const pathLiterals = [
  { selector: `${apiCall}[arguments.0.type='Literal']`, message: PATHS_RULE },
  { selector: `${apiCall}[arguments.0.type='TemplateLiteral'][arguments.0.quasis.0.value.raw=/./]`, message: PATHS_RULE },
  { selector: "CallExpression[callee.name='withId'][arguments.0.type='Literal']", message: PATHS_RULE },
  { selector: 'Literal[value=/^\\/api\\//]', message: PATHS_RULE },
  { selector: 'TemplateElement[value.raw=/^\\/api\\//]', message: PATHS_RULE },
];

/**
 * The presets come first so that the settings below can override them. The localStorage ban holds
 * everywhere until the next block lifts it for the storage platform code, the tests and the tools.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'test-results/**', 'src/static/**', 'server/media/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // page, component and store names follow the app's route and module names
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      // backend HTML is drawn only by the sanitising component
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'use platform/storage' }],
    },
  },
  {
    files: ['src/platform/**', 'src/**/*.spec.ts', 'e2e/**', 'bench/**', 'scripts/**', 'server/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', clientImports] },
  },
  {
    files: ['src/**'],
    ignores: ['src/config/**', 'src/testing/**', '**/*.spec.ts'],
    rules: { 'no-restricted-syntax': ['error', ...pathLiterals] },
  },
  {
    files: ['e2e/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "Literal[value='.page-host:not(.hidden)']", message: 'house rule: the page on top is visibleTopPage(page) from e2e/support' },
      ],
    },
  },
);
