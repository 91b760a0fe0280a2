/*
 * Checks the plain select control, first by taps, then by keys, together with the two helpers that
 * build its labels and move its active row. The box shows the label of the option holding the
 * value, and a choice in the list sends that value and closes the list. Box and list are tied by
 * ids, so the accessibility tests follow those from one to the other. Lookups of the list go
 * through the document, while the box is found in the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import DataSelect from './data-select.vue'
import { optionLabel, stepOption } from './data-select'

/**
 * The values are numbers so that a text value can be tested against them; sign is there for the
 * label format alone.
 */
const currencies = [
  { code: 1, name: 'USD', sign: '$' },
  { code: 2, name: 'CNY', sign: '¥' },
  { code: 3, name: 'RUB', sign: '₽' },
]

let wrapper: VueWrapper | undefined

function open(props: Record<string, unknown> = {}) {
  // Set before mounting, as the default placeholder is checked in English.
  setLocale('en')
  wrapper = mount(DataSelect, {
    props: { localdata: currencies, labelField: 'name', valueField: 'code', ...props },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  return wrapper
}

const box = () => wrapper!.find('.data-select__box')
/**
 * Null while the select is shut, which is how the tests tell open from closed.
 */
const list = () => document.body.querySelector<HTMLElement>('.data-select-list')
const rows = () => [...document.body.querySelectorAll<HTMLElement>('.data-select-list__item')]

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('data-select', () => {
  // A value no option holds shows the placeholder, not the raw 9, and the text "3" finds the
  // number 3.
  it.each<[string, unknown, string]>([
    ['the label of the option with that value', 2, 'CNY'],
    ['a text value matches a number value field', '3', 'RUB'],
    ['the placeholder without a value', '', 'Choose'],
    ['the placeholder for a value no option holds', 9, 'Choose'],
  ])('shows %s', (_case, modelValue, text) => {
    open({ modelValue, placeholder: 'Choose' })
    expect(box().text()).toBe(text)
  })

  it('opens on a tap, marks the chosen option, and a tap on an option closes it with the value', async () => {
    open({ modelValue: 2 })
    await box().trigger('click')
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['USD', 'CNY', 'RUB'])
    expect(rows()[1].classList.contains('is-chosen')).toBe(true)

    rows()[2].click()
    // The click is a native one that nobody awaits, so Vue needs a tick to remove the list.
    await wrapper!.vm.$nextTick()
    expect(list()).toBeNull()
    expect(wrapper!.emitted('change')).toEqual([[3]])
    expect(wrapper!.emitted('update:modelValue')).toEqual([[3]])
    // This parent never writes the new value back, so the label RUB shows that the control keeps
    // the choice itself.
    expect(box().text()).toBe('RUB')
  })

  it('closes without a change on a tap beside the open list', async () => {
    open({ modelValue: 1 })
    await box().trigger('click')
    // The mask lies beside the list and takes the tap that closes it; nothing is chosen, so no
    // event goes out.
    document.body.querySelector<HTMLElement>('.data-select-mask')!.click()
    await wrapper!.vm.$nextTick()
    expect(list()).toBeNull()
    expect(wrapper!.emitted('change')).toBeUndefined()
  })

  it('clears to the empty value when allowed, and offers no clearing with clear false', async () => {
    open({ modelValue: 1 })
    await wrapper!.find('.data-select__clear').trigger('click')
    // Clearing sends the empty text, not null or undefined, and the box falls back to the
    // translated default placeholder.
    expect(wrapper!.emitted('change')).toEqual([['']])
    expect(box().text()).toBe('Please Select')
    wrapper!.unmount()
    open({ modelValue: 1, clear: false })
    expect(wrapper!.find('.data-select__clear').exists()).toBe(false)
  })

  it('stays shut while disabled', async () => {
    open({ disabled: true })
    await box().trigger('click')
    expect(list()).toBeNull()
  })

  it('tells an empty list', async () => {
    open({ localdata: [], emptyTips: 'Nothing to choose' })
    await box().trigger('click')
    expect(list()?.textContent?.trim()).toBe('Nothing to choose')
  })

  it('chooses the default item when no value is given', () => {
    // The default item is named by value, not by position: 2 gives CNY, whereas index 2 would be
    // RUB. It is sent as a change during the mount, so the parent learns of it without any tap.
    open({ defItem: 2 })
    expect(wrapper!.emitted('change')).toEqual([[2]])
    expect(box().text()).toBe('CNY')
  })

  it('follows a value the parent sets later', async () => {
    open({ modelValue: 1 })
    await wrapper!.setProps({ modelValue: 3 })
    expect(box().text()).toBe('RUB')
  })

  // A format takes the place of the label field, and a length of 0 means no cut. CNY has three
  // characters, more than the allowed 2, so it becomes "CN...".
  it.each<[string, string, number, string]>([
    ['the label field', '', 0, 'CNY'],
    ['a format of fields', '{sign} {name}', 0, '¥ CNY'],
    ['a cut label', '', 2, 'CN...'],
  ])('labels by %s', (_case, format, strLen, label) => {
    expect(optionLabel(currencies[1], 'name', format, strLen)).toBe(label)
  })

  // Stepping up adds count - 1 instead of taking 1 away, which avoids a negative remainder: from 0
  // in a list of three, (0 + 2) % 3 is 2. Index 5 of three counts as no option, so down gives 0.
  // An empty list is answered first with -1, since the next branch would otherwise name row 0.
  it.each<[string, number, 'ArrowDown' | 'ArrowUp', number, number]>([
    ['down from none is the first', -1, 'ArrowDown', 3, 0],
    ['up from none is the last', -1, 'ArrowUp', 3, 2],
    ['down goes on', 0, 'ArrowDown', 3, 1],
    ['down from the last wraps to the first', 2, 'ArrowDown', 3, 0],
    ['up from the first wraps to the last', 0, 'ArrowUp', 3, 2],
    ['an index past a shortened list starts again', 5, 'ArrowDown', 3, 0],
    ['an empty list has no option', -1, 'ArrowDown', 0, -1],
  ])('steps with the arrows: %s', (_case, current, key, count, next) => {
    expect(stepOption(current, key, count)).toBe(next)
  })

  it('is worked by keys alone: the arrows open and walk the list, Enter takes the option', async () => {
    open({ modelValue: 1 })
    const formKeys: string[] = []
    const listen = (event: KeyboardEvent) => formKeys.push(event.key)
    // Listens one level above the control: keys the select uses must not bubble on to a
    // surrounding form, where Enter could submit it.
    document.body.addEventListener('keydown', listen)
    // The first arrow just opens the list, with the chosen USD active. The two that follow walk
    // from row 0 to row 2.
    await box().trigger('keydown', { key: 'ArrowDown' })
    expect(box().attributes('aria-expanded')).toBe('true')
    expect(box().attributes('aria-controls')).toBe(list()!.id)
    // The chosen option is where the walk starts.
    expect(box().attributes('aria-activedescendant')).toBe(rows()[0].id)
    await box().trigger('keydown', { key: 'ArrowDown' })
    await box().trigger('keydown', { key: 'ArrowDown' })
    expect(rows().map((row) => row.classList.contains('is-active'))).toEqual([false, false, true])
    await box().trigger('keydown', { key: 'Enter' })
    expect(wrapper!.emitted('change')).toEqual([[3]])
    expect(list()).toBeNull()
    // With the list gone the attribute has to go too, or it would point at a row that no longer
    // exists.
    expect(box().attributes('aria-activedescendant')).toBeUndefined()
    expect(formKeys).toEqual([])
    // The body outlives the test, so the listener has to be taken off by hand.
    document.body.removeEventListener('keydown', listen)
  })

  it('opens on Space and closes on Escape without a change', async () => {
    open({ modelValue: 2 })
    // The key value of the space bar is a single blank.
    await box().trigger('keydown', { key: ' ' })
    expect(list()).not.toBeNull()
    await box().trigger('keydown', { key: 'Escape' })
    expect(list()).toBeNull()
    expect(wrapper!.emitted('change')).toBeUndefined()
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['its own label', { label: 'Currency' }, 'Currency'],
    ['the element the page names', { labelledby: 'field-label' }, 'Price type'],
    ['a name given as text', { 'aria-label': 'Money' }, 'Money'],
  ])('is named by %s, and so is its list', async (_case, props, name) => {
    // Needed by the second case, whose name comes from an element outside the control; the other
    // cases ignore it.
    const outside = document.createElement('div')
    outside.id = 'field-label'
    outside.textContent = 'Price type'
    document.body.append(outside)
    open(props)
    // Reads the name in the order screen readers use: aria-labelledby wins, and aria-label counts
    // when that is missing.
    const nameOf = (element: Element) => {
      const by = element.getAttribute('aria-labelledby')
      return by ? document.getElementById(by)?.textContent : element.getAttribute('aria-label')
    }
    expect(nameOf(box().element)).toBe(name)
    await box().trigger('click')
    expect(nameOf(list()!)).toBe(name)
    // The teardown unmounts the control alone, so this element is removed here.
    outside.remove()
  })
})
