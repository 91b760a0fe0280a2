/*
 * Mounts the password pair in a real form, with a reactive page holding both values and one more
 * field placed after them. The cases type into the inputs, tap the eyes and validate the form, to
 * show that the two fields stay independent of each other yet keep their order among the form's
 * fields. Every case starts with openInForm, which sets the wrapper that the lookups below read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
// The module the templates' <van-field> comes from, so that the fields find their form.
import { Form } from 'vant/es'
import type { FormInstance } from 'vant'
import { i18n, setLocale, t } from '@/locale'
import CustomInput from '@/components/form/custom-input/custom-input.vue'
import NewPassword from './new-password.vue'

let wrapper: VueWrapper | undefined

// The wrapper is attached to document.body, so without this its inputs would stay in the document
// for the next case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const required = (message: string) => [{ required: true, message }]

/**
 * Sets the language before mounting. The page's values are read inside the render function, so an
 * update event changes the page and the new value flows back down as a prop.
 */
function openInForm() {
  setLocale('en')
  const page = reactive({ password: '', confirm: '' })
  const form = ref<FormInstance>()
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(Form, { ref: form }, () => [
          h(NewPassword, {
            password: page.password,
            'onUpdate:password': (value: string) => (page.password = value),
            confirm: page.confirm,
            'onUpdate:confirm': (value: string) => (page.confirm = value),
            rules: { password: required('Enter a password'), confirm_password: required('Confirm it') },
          }),
          h(CustomInput, { name: 'after', modelValue: '', rules: required('Enter the next one') }),
        ]),
    }),
    { attachTo: document.body, global: { plugins: [i18n] } },
  )
  return { page, form }
}

/**
 * Looks the element up afresh on each call, so attributes are read from what is drawn after the
 * latest update.
 */
const input = (name: string) => wrapper!.find(`input[name="${name}"]`)
const eye = (name: string) => wrapper!.find(`[data-testid="eye-${name}"]`)

describe('new-password', () => {
  it('binds the password and its confirmation both ways, with their own placeholders', async () => {
    // The two texts differ in their last character, so swapped bindings or one value shared by
    // both would show up.
    const { page } = openInForm()
    await input('password').setValue('Ship1234')
    await input('confirm_password').setValue('Ship1235')
    expect(page).toEqual({ password: 'Ship1234', confirm: 'Ship1235' })
    expect(input('password').attributes()).toMatchObject({
      placeholder: t('account.password.placeholder'),
      autocomplete: 'new-password',
    })
    expect(input('confirm_password').attributes('placeholder')).toBe(t('account.confirm_password.placeholder'))
  })

  // Runs once for each field: the tapped one must turn to plain text while the other stays masked,
  // and a second tap must mask it again.
  it.each(['password', 'confirm_password'])('masks both at first; the eye of %s unmasks that field only', async (name) => {
    openInForm()
    expect([input('password').attributes('type'), input('confirm_password').attributes('type')]).toEqual(['password', 'password'])
    await eye(name).trigger('click')
    const other = name === 'password' ? 'confirm_password' : 'password'
    expect(input(name).attributes('type')).toBe('text')
    expect(input(other).attributes('type')).toBe('password')
    await eye(name).trigger('click')
    expect(input(name).attributes('type')).toBe('password')
  })

  it('keeps its two fields in their place in the form', async () => {
    const { form } = openInForm()
    // The list is compared in order. The field named 'after' must come last, which shows that the
    // pair registers where it stands in the form.
    await expect(form.value!.validate()).rejects.toEqual([
      { name: 'password', message: 'Enter a password' },
      { name: 'confirm_password', message: 'Confirm it' },
      { name: 'after', message: 'Enter the next one' },
    ])
    // Lets the updates that follow the failed checks finish before the wrapper is unmounted.
    await flushPromises()
  })
})
