import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/** The one component that may draw HTML: it draws the sanitiser's output. */
const SANITISER = 'src/ui/html/SafeHtml.vue'
const NO_V_HTML = 'vue/no-v-html'

/**
 * A comment cannot take the sanitiser's exception elsewhere: one that turns off `vue/no-v-html` (or
 * every rule, or this one) is an error of its own. Template comments escape `noInlineConfig`, hence a rule.
 */
const keepVHtmlInSanitiser = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      off: `line {{line}}: v-html is drawn only by ${SANITISER}, a comment cannot turn its rule off; render server HTML through <SafeHtml>`,
    },
  },
  create(context) {
    const directive =
      /(?:<!--|\/\*|\/\/)\s*eslint-disable(?:-next-line|-line)?(?=\s|-->|\*\/|$)([^\n]*?)(?:-->|\*\/|$)/gm
    const named = /(^|[\s,])(vue\/no-v-html|html\/keep-v-html-in-sanitiser)(?=[\s,]|$)/
    return {
      Program() {
        const text = context.sourceCode.text
        for (const match of text.matchAll(directive)) {
          const rules = match[1].split(/\s--\s/)[0].trim()
          if (rules !== '' && !named.test(rules)) continue
          // told at the top of the file: a comment that turns every rule off would hide it anywhere below
          const { line } = context.sourceCode.getLocFromIndex(match.index)
          context.report({ loc: { line: 1, column: 0 }, messageId: 'off', data: { line } })
        }
      },
    }
  },
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'reports/**',
      'coverage/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unsafe-function-type': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    plugins: { html: { rules: { 'keep-v-html-in-sanitiser': keepVHtmlInSanitiser } } },
    rules: { [NO_V_HTML]: 'error', 'html/keep-v-html-in-sanitiser': 'error' },
  },
  {
    files: [SANITISER],
    rules: { [NO_V_HTML]: 'off', 'html/keep-v-html-in-sanitiser': 'off' },
  },
  {
    // a journey's test and expect come with its own demo world of the sandbox
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', message: "Take test and expect from './helpers'." }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  prettier,
)
