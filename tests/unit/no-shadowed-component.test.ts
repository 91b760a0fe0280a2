// The lint rule that keeps a script-setup function or value from taking a component's place.
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tsParser from '@typescript-eslint/parser'
import rule from '../../scripts/eslint-rules/no-shadowed-component.js'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } },
})

const sfc = (script: string, template: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template>\n${template}\n</template>\n`

tester.run('no-shadowed-component', rule, {
  valid: [
    // A template ref named like the imported component: the import, a constant, wins.
    { filename: 'a.vue', code: sfc("import PageList from './page-list.vue'\nconst pageList = ref()", '<page-list ref="pageList" />') },
    { filename: 'a.vue', code: sfc("import Deliver from './deliver.vue'\nfunction openDelivery() {}", '<deliver @submit="openDelivery" />') },
    // Native elements are never looked up.
    { filename: 'a.vue', code: sfc('function button() {}', '<button @click="button" />') },
    { filename: 'a.vue', code: sfc("const Lazy = defineAsyncComponent(() => import('./lazy.vue'))", '<lazy />') },
    // Without script setup the template does not see the script's bindings.
    { filename: 'a.vue', code: '<script lang="ts">\nfunction deliver() {}\n</script>\n<template><deliver /></template>\n' },
  ],
  invalid: [
    // The fault this rule was written for: `<deliver>` rendered the function.
    {
      filename: 'a.vue',
      code: sfc("import Deliver from './deliver.vue'\nasync function deliver() {}", '<div><deliver ref="deliverPopup" /></div>'),
      errors: [{ messageId: 'resolves' }],
    },
    {
      filename: 'a.vue',
      code: sfc("import OfferSave from './offer-save.vue'\nconst offerSave = () => {}", '<offer-save />'),
      errors: [{ messageId: 'resolves' }],
    },
    {
      filename: 'a.vue',
      code: sfc("import PageList from './page-list.vue'\nconst pageList = reactive({})", '<page-list />'),
      errors: [{ messageId: 'resolves' }],
    },
    // A globally registered component has no import to win: even a ref takes its place.
    { filename: 'a.vue', code: sfc('const vanPopup = ref()', '<van-popup />'), errors: [{ messageId: 'resolves' }] },
    // Written in PascalCase it still resolves, but one edit away from the fault.
    {
      filename: 'a.vue',
      code: sfc("import ChangeLang from './change-lang.vue'\nfunction changeLang() {}", '<ChangeLang @change="changeLang" />'),
      errors: [{ messageId: 'function' }],
    },
  ],
})
