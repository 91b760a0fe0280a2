/*
 * Exercises the password input on its own, under a page that owns its value and masking, and
 * inside a form beside another field. The component only reports typing and taps on the eye; what
 * it shows next depends on the props handed back, so the page helper answers its events as a
 * parent would. The cases follow that loop, then cover the eye's label and keys, the length limit
 * and validation order. All of them share one wrapper, which is unmounted after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
// The module the templates' <van-field> comes from, so that the field finds its form.
import { Form } from 'vant/es'
import type { FormInstance } from 'vant'
import CustomInput from '@/components/form/custom-input/custom-input.vue'
import PasswordInput from './password-input.vue'
import { setLocale, t, tables } from '@/locale'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The render function runs again whenever reactive state it reads changes, so callers can drive
 * the props by changing their own state.
 */
function openHost(render: () => VNode): VueWrapper {
  wrapper = mount(defineComponent({ setup: () => render }), { attachTo: document.body })
  return wrapper
}

const input = () => wrapper!.find('input')
const eye = () => wrapper!.find('.public-eye')

/** A page that owns the value and the masking, as the sign-in forms do. */
function openInPage(name = 'confirm_password') {
  // The count is kept apart from the flag because two toggles from one tap would bring masked back
  // to true and look like none.
  const page = reactive({ value: '', masked: true, toggles: 0 })
  openHost(() =>
    h(PasswordInput, {
      name,
      modelValue: page.value,
      'onUpdate:modelValue': (value: string) => (page.value = value),
      masked: page.masked,
      onToggle: () => {
        page.toggles++
        page.masked = !page.masked
      },
    }),
  )
  return page
}

describe('password-input', () => {
  it('sends a typed value as input and update:modelValue, then change', async () => {
    // One list shared by the three handlers records their order across events, which separate
    // lists for each event would not show.
    const order: string[] = []
    wrapper = mount(PasswordInput, {
      props: {
        name: 'password',
        modelValue: '',
        onInput: (value: string) => order.push(`input ${value}`),
        'onUpdate:modelValue': (value: string) => order.push(`update:modelValue ${value}`),
        onChange: (value: string) => order.push(`change ${value}`),
      },
      attachTo: document.body,
    })
    await input().setValue('Ship1234')
    expect(order).toEqual(['input Ship1234', 'update:modelValue Ship1234', 'change Ship1234'])
  })

  it('binds both ways and shows a value the page sets', async () => {
    const page = openInPage()
    await input().setValue('abc123')
    expect(page.value).toBe('abc123')
    // The other direction: the page sets the value without typing, and the input shows it only
    // after the pending render has run.
    page.value = 'xyz789'
    await flushPromises()
    expect(input().element.value).toBe('xyz789')
  })

  it('leaves the masking to the page: the eye asks, the page flips', async () => {
    const page = openInPage('confirm_password')
    expect(input().attributes('type')).toBe('password')
    // The eye's icon class follows the masking: this one while the text is masked, the other once
    // it is plain.
    expect(eye().classes()).toContain('icon-yanjing_xianshi_o')
    expect(eye().attributes('data-testid')).toBe('eye-confirm_password')
    await eye().trigger('click')
    expect(page.toggles).toBe(1)
    expect(input().attributes('type')).toBe('text')
    expect(eye().classes()).toContain('icon-yanjing_yincang_o')
    await eye().trigger('click')
    expect(input().attributes('type')).toBe('password')
  })

  it('names the eye by what a tap does, in the current language', async () => {
    openInPage('password')
    expect(eye().attributes('aria-label')).toBe(t('common.show_password'))
    await eye().trigger('click')
    expect(eye().attributes('aria-label')).toBe(t('common.hide_password'))
    setLocale('ru')
    await flushPromises()
    // Reads the Russian table directly, so the check does not rest on the same t lookup for the
    // current language.
    expect(eye().attributes('aria-label')).toBe(tables.ru['common.hide_password'])
    // The language is shared across cases and afterEach does not reset it, so Russian would carry
    // over into the next ones.
    setLocale('zh-cn')
  })

  it.each(['Enter', ' '])('flips with the key %j and keeps it from the form, which submits on Enter', async (key) => {
    const page = openInPage('password')
    const formKeys: string[] = []
    // Listens on the element around the component, where a form would receive the key as it
    // bubbles up. An empty list at the end means the eye stopped it.
    wrapper!.element.parentElement!.addEventListener('keydown', (event: KeyboardEvent) => formKeys.push(event.key))
    await eye().trigger('keydown', { key })
    expect(page.toggles).toBe(1)
    expect(input().attributes('type')).toBe('text')
    expect(formKeys).toEqual([])
  })

  it('stays masked when the page does not flip it', async () => {
    // No masked prop is given and nothing answers the toggle, so the input must start masked and
    // stay so.
    wrapper = mount(PasswordInput, { props: { name: 'password', modelValue: 'secret1' }, attachTo: document.body })
    await eye().trigger('click')
    // One event with no arguments: the page is asked to flip but is not told a new state.
    expect(wrapper.emitted('toggle')).toEqual([[]])
    expect(input().attributes('type')).toBe('password')
  })

  it('takes twenty characters and no more, with the glyph before the text', async () => {
    openInPage('password')
    // 23 characters are set: five groups of four, then "xyz". The first 20 stay and the last three
    // are cut.
    await input().setValue('Ab1!Ab1!Ab1!Ab1!Ab1!xyz')
    expect(input().element.value).toBe('Ab1!Ab1!Ab1!Ab1!Ab1!')
    // Position in the markup stands for the order on screen: the glyph, the input, then the eye.
    const html = wrapper!.html()
    expect(html.indexOf('public-glyph--password')).toBeLessThan(html.indexOf('<input'))
    expect(html.indexOf('public-eye')).toBeGreaterThan(html.indexOf('<input'))
  })

  it('hands its settings to the field and keeps its place in the form', async () => {
    const form = ref<FormInstance>()
    openHost(() =>
      h(Form, { ref: form }, () => [
        h(CustomInput, { name: 'account', modelValue: '', rules: [{ required: true, message: 'Enter an account' }] }),
        h(PasswordInput, {
          name: 'password',
          modelValue: '',
          placeholder: 'Password',
          autocomplete: 'new-password',
          disabled: true,
          rules: [{ required: true, message: 'Enter a password' }],
        }),
      ]),
    )
    const field = wrapper!.find('input[name="password"]')
    expect(field.attributes()).toMatchObject({ placeholder: 'Password', autocomplete: 'new-password' })
    // A boolean attribute may be present with empty text, so only its presence is checked. Being
    // disabled does not spare the field from the checks: its message is still expected below.
    expect(field.attributes('disabled')).toBeDefined()
    // The login page shows the first failing message: it must be the account's, above.
    await expect(form.value!.validate()).rejects.toEqual([
      { name: 'account', message: 'Enter an account' },
      { name: 'password', message: 'Enter a password' },
    ])
    // The messages are drawn in a later render than the rejection, so they are read only after it
    // has run.
    await flushPromises()
    expect(wrapper!.findAll('.van-field__error-message').map((el) => el.text())).toEqual(['Enter an account', 'Enter a password'])
  })
})
