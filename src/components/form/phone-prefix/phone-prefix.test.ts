/*
 * Drives the mounted dialling-code field against a mocked country request and checks what it
 * shows, what it emits and when it asks for the list. The usual path is mount, flush so that the
 * list arrives, tap the handle to open the sheet, then search or pick a row. The helpers read
 * rendered rows and digits, so the tests rest on test ids and class names rather than on component
 * state. The request mock is shared by the tests and rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import { getStorage } from '@/platform/storage'
import type { CountryRecord } from '@/api/model/basic'
import PhonePrefix from './phone-prefix.vue'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`; a plain constant would not be initialised yet when the component's import asks for
 * the module.
 */
const api = vi.hoisted(() => ({ getCountryList: vi.fn() }))
vi.mock('@/api/model/basic', () => api)

const country = (id: number, name: string, phone_code: string, local = name): CountryRecord => ({
  country_id: id,
  id,
  code: name.slice(0, 2).toUpperCase(),
  name,
  local_lang_name: local,
  phone_code,
})

/**
 * The order carries the cases. "+1268" and "+886" stand before "+1" and "+86", so a match by
 * prefix or containment would mark the wrong row for "1" or "86". United States precedes Canada
 * with the same code, which makes "first" observable.
 */
const countries = [
  country(10, 'Antigua and Barbuda', '+1268'),
  country(11, 'Taiwan Region', '+886'),
  country(1, 'China', '+86', '中国'),
  country(20, 'United States', '+1'),
  country(21, 'Canada', '+1'),
  country(2, 'Russia', '+7', 'Россия'),
  country(30, 'Congo (Kinshasa)', '+243'),
]

const ok = (data: unknown) => Promise.resolve({ code: 200, message: 'success', data })

/**
 * The teleport stub renders the sheet in place, which lets `wrapper.find` reach its rows.
 */
function mountPrefix(props: Record<string, unknown> = {}): VueWrapper {
  return mount(PhonePrefix, { props, attachTo: document.body, global: { plugins: [i18n], stubs: { teleport: true } } })
}

const digits = (wrapper: VueWrapper) => wrapper.find('[data-testid="prefix-digits"]').text()
/**
 * Gives every marked row, so comparing with a one-name list also fails when two countries are
 * marked.
 */
const selected = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="prefix-row"].is-selected').map((row) => row.find('.phone-prefix__name').text())
const rowNames = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="prefix-row"] .phone-prefix__name').map((row) => row.text())

async function tapHandle(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('[data-testid="prefix-handle"]').trigger('click')
  await flushPromises()
}

// The reset drops call counts as well as leftover one-time answers, which the call-count checks
// below depend on.
beforeEach(() => {
  api.getCountryList.mockReset().mockImplementation(() => ok(countries))
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('phone-prefix', () => {
  it.each([
    ['86', 'China'],
    ['1', 'United States'],
    ['7', 'Russia'],
  ])('marks the first country whose code is exactly "+%s"', async (value, name) => {
    const wrapper = mountPrefix({ value })
    await flushPromises()
    await tapHandle(wrapper)
    expect(selected(wrapper)).toEqual([name])
    expect(digits(wrapper)).toBe(value)
  })

  it('always shows the bound digits, known to a country or not, and after clearing', async () => {
    const wrapper = mountPrefix({ modelValue: '999' })
    // Checked before the flush: the digits must not wait for the country list.
    expect(digits(wrapper)).toBe('999')
    await flushPromises()
    expect(digits(wrapper)).toBe('999')
    await wrapper.setProps({ modelValue: '7' })
    expect(digits(wrapper)).toBe('7')
    await wrapper.setProps({ modelValue: '' })
    expect(digits(wrapper)).toBe('')
  })

  it('picks a country: digits without "+" as input, update:modelValue and change, then closes', async () => {
    const wrapper = mountPrefix({ value: '' })
    await flushPromises()
    await tapHandle(wrapper)
    expect(wrapper.emitted('show')).toEqual([[true]])
    // "can" leaves Canada as the one matching row, so the first row found below is the one meant.
    await wrapper.find('[data-testid="prefix-search"] input').setValue('can')
    await wrapper.find('[data-testid="prefix-row"]').trigger('click')
    expect(wrapper.emitted('input')).toEqual([['1']])
    expect(wrapper.emitted('update:modelValue')).toEqual([['1']])
    expect(wrapper.emitted('change')).toEqual([['1']])
    expect(wrapper.emitted('closed')).toHaveLength(1)
    expect(wrapper.emitted('show')).toEqual([[true], [false]])
    expect(digits(wrapper)).toBe('1')

    // The `value` prop is still empty here, so the mark comes from the pick itself. Canada has to
    // stay marked although "+1" alone would lead to United States, and all seven rows are back
    // because the search text does not outlive the closing.
    await tapHandle(wrapper)
    expect(rowNames(wrapper)).toHaveLength(countries.length)
    expect(selected(wrapper)).toEqual(['Canada'])
  })

  // Read as patterns, "(" would be a syntax error and ".*" would match every row. The last case
  // finds Russia through its local name, with case ignored.
  it.each([
    ['(', ['Congo (Kinshasa)']],
    ['.*', []],
    ['РОСС', ['Russia']],
  ])('searches %j as plain text', async (text, names) => {
    const wrapper = mountPrefix()
    await flushPromises()
    await tapHandle(wrapper)
    await wrapper.find('[data-testid="prefix-search"] input').setValue(text)
    expect(rowNames(wrapper)).toEqual(names)
  })

  it.each([
    ['refused', () => Promise.resolve({ code: 500, message: 'busy', data: null })],
    ['lost', () => Promise.reject(new Error('Network Error'))],
  ])('after a %s load the next tap asks again and opens', async (_name, failure) => {
    // Replaces just the first answer, the one for the load at mounting; the request made by the
    // tap falls back to the working list.
    api.getCountryList.mockImplementationOnce(failure)
    const wrapper = mountPrefix({ value: '86' })
    await flushPromises()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(digits(wrapper)).toBe('86')

    await tapHandle(wrapper)
    expect(api.getCountryList).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-testid="prefix-sheet"]').exists()).toBe(true)
    expect(selected(wrapper)).toEqual(['China'])
  })

  it('ignores taps while the list is loading and never touches the country cache', async () => {
    // `release` gets its real function when the component makes the request, so it must not be
    // called before mounting.
    let release: (value: unknown) => void = () => {}
    api.getCountryList.mockImplementation(() => new Promise((resolve) => (release = resolve)))
    const wrapper = mountPrefix()
    await tapHandle(wrapper)
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    // `undefined` means the event was never emitted, so the tap during loading was dropped rather
    // than answered with a closed state.
    expect(wrapper.emitted('show')).toBeUndefined()
    expect(api.getCountryList).toHaveBeenCalledTimes(1)
    release({ code: 200, data: countries })
    await flushPromises()
    expect(getStorage('countryData')).toBeUndefined()
  })
})
