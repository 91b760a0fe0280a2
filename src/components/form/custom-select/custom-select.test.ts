/*
 * Checks the dictionary select from its label rules up to the mounted control, with the server
 * call replaced by a mock. Each test starts with a new store, Chinese as the language and a
 * successful answer of three items; tests of other outcomes change the answer before mounting,
 * because the load starts with the mount. From there the path runs through the loading box, the
 * labelled options and the preselected value to the events a choice sends. Options can also come
 * from the parent, and then the server must stay unasked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import { createStore, setState } from '@/store'
import { emit } from '@/platform/bus'
import type { DictItem } from '@/api/model/basic'
import CustomSelect from './custom-select.vue'
import { dictLabel } from './dictionary'

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary constant exists.
 * Creating the function through vi.hoisted makes it available in time.
 */
const getDictList = vi.hoisted(() => vi.fn())
vi.mock('@/api/model/basic', () => ({ getDictList }))

/**
 * A function rather than a constant, since labelling writes show_value into the records and shared
 * ones would carry labels from test to test. The items mix number and text codes, single texts and
 * lists, and the second lacks Russian, to reach the different fallbacks.
 */
const goodsTypes = (): DictItem[] => [
  { dict_code: 0, dict_value: 'none', langConfig: { 'zh-cn': '无', en: 'None', ru: 'Нет' } },
  { dict_code: 1, dict_value: 'general', langConfig: { 'zh-cn': ['普货', 'x'], en: 'General' } },
  { dict_code: '2', dict_value: 'dangerous', langConfig: { 'zh-cn': '危险品', en: ['Dangerous'], ru: 'Опасный' } },
]

let wrapper: VueWrapper | undefined

/**
 * Defaults to the goods dictionary; props given by a test override these settings.
 */
function open(props: Record<string, unknown> = {}) {
  wrapper = mount(CustomSelect, {
    props: { dict: 'goodsType', name: 'cargo_type', ...props },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  return wrapper
}

const box = () => wrapper!.find('.data-select__box')
/**
 * Searched in the whole document, so the rows are found wherever the select draws its list. They
 * are plain elements, not wrappers, which is why tests click them natively and then wait.
 */
const rows = () => [...document.body.querySelectorAll<HTMLElement>('.data-select-list__item')]

// The language is set twice because two things read it: the option labels follow the store, the
// fixed texts such as the placeholder follow the locale. Resetting the mock also drops earlier
// calls, so a check that the server was not asked covers just its own test.
beforeEach(() => {
  createStore()
  setState('vuex_local', 'zh-cn')
  setLocale('zh-cn')
  getDictList.mockReset()
  getDictList.mockResolvedValue({ code: 200, message: '', data: goodsTypes() })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('dictionary labels', () => {
  // The last two cases look alike but part ways. An empty Russian list counts as no entry, so
  // English gives "Bulk". The list ['', 'x'] is not empty, so it wins over English, its first text
  // is blank, and dict_value "bulk" shows.
  it.each<[string, DictItem, string, string]>([
    ['a list entry gives its first text', goodsTypes()[1], 'zh-cn', '普货'],
    ['a missing language falls back to English', goodsTypes()[1], 'ru', 'General'],
    ['an English list gives its first text', goodsTypes()[2], 'en', 'Dangerous'],
    ['no langConfig gives dict_value', { dict_code: 3, dict_value: 'bulk' }, 'en', 'bulk'],
    ['an empty langConfig gives dict_value', { dict_code: 3, dict_value: 'bulk', langConfig: {} }, 'ru', 'bulk'],
    ['empty entries for the language and English give dict_value', { dict_code: 3, dict_value: 'bulk', langConfig: { ru: '', en: [] } }, 'ru', 'bulk'],
    ['an empty list of the language falls back to English', { dict_code: 3, dict_value: 'bulk', langConfig: { ru: [], en: 'Bulk' } }, 'ru', 'Bulk'],
    ['a list of the language with an empty first text gives dict_value', { dict_code: 3, dict_value: 'bulk', langConfig: { ru: ['', 'x'], en: 'Bulk' } }, 'ru', 'bulk'],
  ])('%s', (_case, item, language, label) => {
    expect(dictLabel(item, language)).toBe(label)
  })
})

describe('custom-select', () => {
  it('shows the loading box until the dictionary is there, asking with classCode and params', async () => {
    open({ params: { scope: 'all' } })
    expect(wrapper!.find('.custom-select-loading').exists()).toBe(true)
    // Lets the mocked answer arrive; until then the loading box stands in for the control.
    await flushPromises()
    expect(getDictList).toHaveBeenCalledWith({ scope: 'all', classCode: 'goodsType' })
    expect(wrapper!.find('.custom-select-loading').exists()).toBe(false)
    expect(box().text()).toBe('请选择')
  })

  // Codes are compared as text, so 2 finds "2" and "1" finds 1. The last two cases guard code 0:
  // under loose equality both an empty text and false would equal 0 and wrongly preselect 无.
  it.each<[string, unknown, string]>([
    ['0 is a real value', 0, '无'],
    ['a number matches its text code', 2, '危险品'],
    ['a text matches its number code', '1', '普货'],
    ['an empty text chooses nothing', '', '请选择'],
    ['false chooses nothing', false, '请选择'],
  ])('preselects from the parent: %s', async (_case, value, shown) => {
    open({ modelValue: value })
    await flushPromises()
    expect(box().text()).toBe(shown)
  })

  it('relabels its options on "lang-change", and no more once removed', async () => {
    open({ modelValue: 1 })
    await flushPromises()
    // The event carries no language, so the store has to hold the new one before it is sent.
    setState('vuex_local', 'en')
    emit('lang-change')
    await flushPromises()
    expect(box().text()).toBe('General')
    await box().trigger('click')
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['None', 'General', 'Dangerous'])

    wrapper!.unmount()
    // Unset so that the teardown does not unmount the same wrapper again.
    wrapper = undefined
    expect(() => emit('lang-change')).not.toThrow()
  })

  it('sends the choice as input, update:modelValue, then change with the record', async () => {
    const order: string[] = []
    open({
      onInput: () => order.push('input'),
      'onUpdate:modelValue': () => order.push('update:modelValue'),
      onChange: () => order.push('change'),
    })
    await flushPromises()
    await box().trigger('click')
    // The first row has code 0, a falsy value that must still travel through all three events as a
    // real choice.
    rows()[0].click()
    await flushPromises()
    expect(order).toEqual(['input', 'update:modelValue', 'change'])
    expect(wrapper!.emitted('input')).toEqual([[0]])
    expect(wrapper!.emitted('update:modelValue')).toEqual([[0]])
    // Unlike the other two events, change carries the select's name and the whole record,
    // including the show_value added by labelling.
    expect(wrapper!.emitted('change')).toEqual([
      [{ name: 'cargo_type', info: expect.objectContaining({ dict_code: 0, show_value: '无' }) }],
    ])
    expect(box().text()).toBe('无')
  })

  it('clearing sends change with an empty record', async () => {
    open({ modelValue: 2 })
    await flushPromises()
    // After clearing, no option holds the empty value, so the record in change is an empty object
    // rather than undefined.
    await wrapper!.find('.data-select__clear').trigger('click')
    expect(wrapper!.emitted('update:modelValue')).toEqual([['']])
    expect(wrapper!.emitted('change')).toEqual([[{ name: 'cargo_type', info: {} }]])
    expect(box().text()).toBe('请选择')
  })

  it('reads the parent value once: a later change shows only in a new select', async () => {
    open({ modelValue: '' })
    await flushPromises()
    // Code 2 is among the options, yet the box keeps its placeholder. A form that fills in values
    // later has to mount the select anew to show them.
    await wrapper!.setProps({ modelValue: 2 })
    expect(box().text()).toBe('请选择')
  })

  it('takes the options of the parent at once, without asking the server', async () => {
    const transport = [
      { value: '1', 'en_label': 'Full truck', 'zh-cn_label': '整车' },
      { value: '2', 'en_label': 'Part load', 'zh-cn_label': '零担' },
    ]
    open({ dict: '', data: transport, labelField: 'zh-cn_label', valueField: 'value', modelValue: 2 })
    // Checked before any promise settles: options from the parent need no load, so the very first
    // render already shows the label. The number 2 matches the text value "2" here too.
    expect(wrapper!.find('.custom-select-loading').exists()).toBe(false)
    expect(box().text()).toBe('零担')
    await flushPromises()
    expect(getDictList).not.toHaveBeenCalled()
    expect(box().text()).toBe('零担')
  })

  // Without a class there is nothing to ask for, so missing data has to end as an empty list and
  // not as an endless loading box.
  it.each([
    ['no options', []],
    ['no options given at all', undefined],
  ])('without a class and with %s asks the server nothing and shows an empty list', async (_case, data) => {
    open({ dict: '', data, labelField: 'zh-cn_label', valueField: 'value' })
    expect(wrapper!.find('.custom-select-loading').exists()).toBe(false)
    await flushPromises()
    expect(getDictList).not.toHaveBeenCalled()
    await box().trigger('click')
    expect(rows()).toEqual([])
    expect(document.body.querySelector('.data-select-list__empty')?.textContent).toBe('暂无数据')
  })

  it.each([
    ['refused', () => getDictList.mockResolvedValue({ code: 500, message: 'no', data: null })],
    ['unanswered', () => getDictList.mockRejectedValue(new Error('timeout'))],
  ])('shows an empty list when the load was %s', async (_case, arrange) => {
    // Replaces the default answer before the mount starts the load. An error code and a rejected
    // promise must end alike: loading over, list empty.
    arrange()
    open({ modelValue: 1 })
    await flushPromises()
    expect(wrapper!.find('.custom-select-loading').exists()).toBe(false)
    await box().trigger('click')
    expect(rows()).toEqual([])
    expect(document.body.querySelector('.data-select-list__empty')?.textContent).toBe('暂无数据')
  })

  it('hands other attributes to the select control', async () => {
    open({ placeholder: 'Pick a cargo type', clear: false, modelValue: 1 })
    await flushPromises()
    expect(wrapper!.find('.data-select__clear').exists()).toBe(false)
    await wrapper!.find('.data-select__box').trigger('click')
    rows()[0].click()
    await flushPromises()
    // Exactly one change: the inner control's own change must not reach the parent beside the one
    // the dictionary select sends.
    expect(wrapper!.emitted('change')).toHaveLength(1)
    wrapper!.unmount()
    // Mounted without a value this time, because a chosen label would stand in place of the
    // placeholder.
    open({ placeholder: 'Pick a cargo type' })
    await flushPromises()
    expect(box().text()).toBe('Pick a cargo type')
  })
})
