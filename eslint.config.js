/*
 * Lints the Vue and TypeScript code with two presets and then adjusts them. A later entry
 * overrides an earlier one for the same rule, so the switched-off rules must stay below the
 * presets.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import noShadowedComponent from './scripts/eslint-rules/no-shadowed-component.js'

/**
 * The first entry holds nothing but `ignores`, which excludes those paths from the whole
 * configuration. The last one registers the local rule as an inline plugin, for .vue files alone.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.tmp/**', 'src/static/fonts/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.vue'],
    plugins: { local: { rules: { 'no-shadowed-component': noShadowedComponent } } },
    rules: { 'local/no-shadowed-component': 'error' },
  },
)
