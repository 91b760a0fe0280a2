/*
 * Mounts the custom input and checks three things: what it sends, in which order, and what its box
 * shows meanwhile. Values enter from two sides, as typing through the box and as props from the
 * parent, and the tests hold the two apart. Typed text is cleaned on its way out, while the box
 * keeps it as typed until the field is left. A shared wrapper serves the helpers and the teardown,
 * so a test that mounts twice has to unmount the first field itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CustomInput from './custom-input.vue'

/**
 * Holds the latest mounted field. A second mount overwrites it, and the teardown then reaches just
 * the newer one.
 */
let wrapper: VueWrapper | undefined

function open(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  wrapper = mount(CustomInput, { props, slots: slots as never, attachTo: document.body })
  return wrapper
}

const input = () => wrapper!.find('input')

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('custom-input', () => {
  // One shared list takes the calls of all three listeners, because emitted() groups events by
  // name and cannot show how different events follow each other.
  it('sends a typed value as input and update:modelValue, then change', async () => {
    const order: string[] = []
    open({
      value: '',
      onInput: (value: string) => order.push(`input ${value}`),
      'onUpdate:modelValue': (value: string) => order.push(`update:modelValue ${value}`),
      onChange: (value: string) => order.push(`change ${value}`),
    })
    await input().setValue('12.5')
    expect(order).toEqual(['input 12.5', 'update:modelValue 12.5', 'change 12.5'])
  })

  it('binds both ways with v-model in a form', async () => {
    // The start value is the number 0, which has to show as "0" and not as an empty box. What
    // comes back from typing is text: "30", not 30.
    const weight = ref<string | number>(0)
    wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(CustomInput, { modelValue: weight.value, 'onUpdate:modelValue': (v: string | number) => (weight.value = v) }),
      }),
      { attachTo: document.body },
    )
    expect(input().element.value).toBe('0')
    await input().setValue('30')
    expect(weight.value).toBe('30')
    // A write from the parent's side reaches the box with the next render, so the check waits one
    // tick.
    weight.value = 45
    await wrapper.vm.$nextTick()
    expect(input().element.value).toBe('45')
  })

  // Going from "a" to "b" sends input and update:modelValue once each. The absent change event is
  // what lets a parent tell its own writes from the user's typing.
  it('shows a value set by the parent at once and sends it on, without change', async () => {
    open({ value: 'a' })
    await wrapper!.setProps({ value: 'b' })
    expect(input().element.value).toBe('b')
    expect(wrapper!.emitted('input')).toEqual([['b']])
    expect(wrapper!.emitted('update:modelValue')).toEqual([['b']])
    expect(wrapper!.emitted('change')).toBeUndefined()
  })

  // Both cases must leave the box at "same". An event that was never sent has no entry in
  // emitted(), hence undefined and not an empty list.
  it.each([
    ['absent', undefined],
    ['equal to its own', 'same'],
  ])('ignores a parent value that is %s', async (_case, next) => {
    open({ value: 'same' })
    await wrapper!.setProps({ value: next })
    expect(input().element.value).toBe('same')
    expect(wrapper!.emitted('input')).toBeUndefined()
  })

  it('hands settings and events to the field', async () => {
    const onFocus = vi.fn()
    const onBlur = vi.fn()
    const onClear = vi.fn()
    open({ value: 'secret1', placeholder: 'Password', maxlength: 18, clearable: true, onFocus, onBlur, onClear })
    expect(input().attributes('placeholder')).toBe('Password')
    // Nineteen letters against a maxlength of 18: the last value sent is cut to eighteen.
    await input().setValue('a'.repeat(19))
    expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual(['a'.repeat(18)])
    await input().trigger('focus')
    await input().trigger('blur')
    expect(onFocus).toHaveBeenCalledTimes(1)
    expect(onBlur).toHaveBeenCalledTimes(1)
    // The toolkit's field draws its clear icon while it has focus and holds text, so the blur
    // above makes a second focus necessary before the icon can be found.
    await input().trigger('focus')
    // The icon answers to touchstart, not to click. Clearing counts as an act of the user, so
    // change follows with the empty text.
    await wrapper!.find('.van-field__clear').trigger('touchstart')
    expect(onClear).toHaveBeenCalledTimes(1)
    expect(wrapper!.emitted('change')!.at(-1)).toEqual([''])
  })

  it('masks the text with password, and a number field takes a number type', async () => {
    open({ value: 'x', password: true })
    expect(input().attributes('type')).toBe('password')
    await wrapper!.setProps({ password: false })
    expect(input().attributes('type')).toBe('text')
    // The first field goes before the second opens, since open() replaces the shared wrapper.
    wrapper!.unmount()
    open({ value: '', type: 'number' })
    expect(input().attributes('inputmode')).toBe('decimal')
  })

  it('sends confirm with the value on the enter key', async () => {
    open({ value: 'ship' })
    // Confirm hangs on the keypress event with the key Enter and carries the text the field holds
    // at that moment.
    await input().trigger('keypress', { key: 'Enter' })
    expect(wrapper!.emitted('confirm')).toEqual([['ship']])
  })

  it('places the prefix before and the suffix after the text, and applies customStyle', () => {
    open(
      { value: '', customStyle: { width: '200px' } },
      { prefix: () => h('i', { class: 'unit-before' }, '$'), suffix: () => h('i', { class: 'unit-after' }, 'kg') },
    )
    const html = wrapper!.html()
    expect(html.indexOf('unit-before')).toBeLessThan(html.indexOf('<input'))
    expect(html.indexOf('unit-after')).toBeGreaterThan(html.indexOf('<input'))
    // The style lands on the component's outermost element, around prefix and suffix, not on the
    // inner text box.
    expect((wrapper!.element as HTMLElement).style.width).toBe('200px')
  })

  describe('number fields', () => {
    // Spaces are dropped, full-width digits become plain ones, and a comma with one or two digits
    // after it becomes a point: "12 500,50" goes out as "12500.50". Text that does not fit goes
    // out as typed: "12,500" keeps its comma, "1e5" is not worked out, and "12a4" keeps its letter
    // instead of turning into 124.
    it.each([
      ['number', '13500,5', '13500.5'],
      ['number', '150,5', '150.5'],
      ['number', '12 500,50', '12500.50'],
      ['number', '１２０００', '12000'],
      ['number', '1e5', '1e5'],
      ['number', '12,500', '12,500'],
      ['digit', '12 34', '1234'],
      ['digit', '12a4', '12a4'],
    ])('a %s field typed %j sends %j, never a trimmed number', async (type, typed, sent) => {
      open({ value: '', type })
      await input().setValue(typed)
      // Sent value and shown text differ on purpose while typing goes on: the box still reads "12
      // 500,50" after "12500.50" was sent.
      expect(input().element.value).toBe(typed)
      expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual([sent])
      expect(wrapper!.emitted('change')!.at(-1)).toEqual([sent])
    })

    // Leaving the field is the moment when the box takes over the cleaned form, so the user ends
    // up seeing what was sent.
    it.each([
      ['13500,5', '13500.5'],
      ['１２０００', '12000'],
      ['1e5', '1e5'],
    ])('shows %j as %j once the field is left', async (typed, shown) => {
      open({ value: '', type: 'number' })
      await input().setValue(typed)
      await input().trigger('blur')
      expect(input().element.value).toBe(shown)
    })

    // Typing "13500," sends "13500", and the parent hands that straight back. Were the echo
    // written into the box, the comma would vanish under the user's fingers and "13500,5" could
    // not be typed.
    it('leaves the typed text alone when the parent echoes what was sent', async () => {
      let price: string | number = ''
      open({
        type: 'number',
        modelValue: '',
        'onUpdate:modelValue': (value: string | number) => {
          price = value
          void wrapper!.setProps({ modelValue: value })
        },
      })
      await input().setValue('13500,')
      expect(price).toBe('13500')
      expect(input().element.value).toBe('13500,')
      await input().setValue('13500,5')
      expect(price).toBe('13500.5')
      expect(input().element.value).toBe('13500,5')
      // "900" is not what the field last sent, so it counts as a new value of the parent and
      // replaces the typed text.
      await wrapper!.setProps({ modelValue: '900' })
      expect(input().element.value).toBe('900')
    })

    it('gives the number and digit fields a plain text box with a number keyboard', () => {
      open({ value: '', type: 'number' })
      expect(input().attributes('type')).toBe('text')
      expect(input().attributes('inputmode')).toBe('decimal')
      wrapper!.unmount()
      open({ value: '', type: 'digit' })
      expect(input().attributes('type')).toBe('tel')
      expect(input().attributes('inputmode')).toBe('numeric')
    })
  })

  describe('phone fields', () => {
    // With 7 chosen, the number with its +7 and the one without it both come down to the same ten
    // digits. A number of another country and plain words do not read under 7 and go out
    // untouched, spaces included.
    it.each([
      ['+7 (701) 123-45-67', '7', '7011234567'],
      ['(701) 123-45-67', '7', '7011234567'],
      ['+44 20 7946 0958', '7', '+44 20 7946 0958'],
      ['call me', '7', 'call me'],
    ])('%j pasted with %j chosen sends %j', async (typed, dialPrefix, sent) => {
      open({ value: '', type: 'digit', dialPrefix })
      await input().setValue(typed)
      expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual([sent])
    })

    // The field has to remember the pasted text itself, not just what it sent: choosing 7 strips
    // the code, and choosing 86 later brings the original text back.
    it('reads the pasted number again when its dialling code is chosen after it', async () => {
      open({ value: '', type: 'digit', dialPrefix: '' })
      await input().setValue('+7 (701) 123-45-67')
      expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual(['+7 (701) 123-45-67'])
      await wrapper!.setProps({ dialPrefix: '7' })
      expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual(['7011234567'])
      // Another code chosen afterwards: the pasted number no longer reads, and goes back as pasted.
      await wrapper!.setProps({ dialPrefix: '86' })
      expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual(['+7 (701) 123-45-67'])
    })

    it('leaves a number it was given alone when a dialling code is chosen', async () => {
      open({ value: '7011234567', type: 'digit', dialPrefix: '' })
      // Counts the sends before and after, with 0 standing for an event not sent so far. A number
      // that came from the parent was never pasted here, so a new dialling code gives no reason to
      // read it again.
      const before = wrapper!.emitted('update:modelValue')?.length ?? 0
      await wrapper!.setProps({ dialPrefix: '7' })
      expect(wrapper!.emitted('update:modelValue')?.length ?? 0).toBe(before)
    })
  })
})
