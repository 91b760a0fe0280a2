/*
 * Mounts one side of the origin and destination pair inside a real Vant form, because the field's
 * check runs through the form it sits in. The host built here keeps the place, the address and the
 * picker requests in one reactive object; the field reads from it and answers with events that
 * write back. Tests change or inspect that state and compare the rendered texts and the form's
 * verdict.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
// The module the template's <van-field> comes from, so that the field finds its form.
import { Form } from 'vant/es'
import type { FormInstance } from 'vant'
import { i18n, setLocale, t } from '@/locale'
import type { Id } from '@/api/model/basic'
import PlaceField from './place-field.vue'
import type { PlaceFields, PlaceSide } from './place-picker'

let wrapper: VueWrapper | undefined

// Labels and placeholders are compared with `t(...)`, so the locale is fixed before mounting.
beforeEach(() => setLocale('en'))

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A form holding one side, as the editors do; `opened` counts the picker requests. */
function openForm(side: PlaceSide, place: PlaceFields = {}) {
  // Reactive, so that an address written by the update handler reaches the field again as its
  // prop.
  const state = reactive({ place, address: '', opened: [] as PlaceSide[] })
  // An id of 0 would count as chosen; just a missing id and the empty string do not.
  const chosen = (id: Id | undefined) => id !== undefined && id !== ''
  // The validators ignore the value handed to them and read the ids from `state`, so a place text
  // without an id does not pass. Both rules are handed over whichever side is mounted, and the
  // field has to pick its own.
  const rules = {
    from_country_id: [{ validator: () => chosen(state.place.from_country_id), message: 'pick an origin' }],
    to_country_id: [{ validator: () => chosen(state.place.to_country_id), message: 'pick a destination' }],
  }
  // Filled by the ref callback during mounting, which is why `validate` looks it up when called
  // and not when it is returned.
  let form: FormInstance | undefined
  wrapper = mount(
    defineComponent({
      // The inner function is the render function; reading `state` there is what makes later
      // changes render again.
      setup: () => () =>
        h(Form, { ref: (instance) => (form = instance as FormInstance) }, () =>
          h(PlaceField, {
            side,
            place: state.place,
            rules,
            address: state.address,
            'onUpdate:address': (value?: string) => (state.address = value ?? ''),
            onOpen: (opened: PlaceSide) => state.opened.push(opened),
          }),
        ),
    }),
    { attachTo: document.body, global: { plugins: [i18n] } },
  )
  return { state, validate: () => form!.validate() }
}

describe('place field', () => {
  it.each(['from', 'to'] as const)('names its %s item, field and address for the side', (side) => {
    // The ids and test ids are built from the side, so a field that mixed up the two sides would
    // not be found under these selectors.
    openForm(side)
    expect(wrapper!.find(`[id="${side}_country_id"] .form-item-label`).text()).toBe(t(`order.${side}_area_code.label`))
    expect(wrapper!.find(`input[name="${side}_detail_address"]`).attributes('placeholder')).toBe(
      t(`order.${side}_detail_address.placeholder`),
    )
    expect(wrapper!.find(`[data-testid="${side}-place"] .text`).text()).toBe(t(`order.${side}_area_code.placeholder`))
    expect(wrapper!.find(`[data-testid="${side}-place"] .text`).classes()).toContain('placeholder')
  })

  it('shows the chosen place and asks the host for the picker of its side', async () => {
    // The other side's place is not this field's.
    const { state } = openForm('to', { from_area_text: 'Kazakhstan', to_country_id: 27, to_area_text: 'Singapore' })
    const handle = wrapper!.find('[data-testid="to-place"]')
    expect(handle.find('.text').text()).toBe('Singapore')
    expect(handle.find('.text').classes()).not.toContain('placeholder')
    await handle.trigger('click')
    // The list holds one entry, so the click asked exactly once and named its own side.
    expect(state.opened).toEqual(['to'])
  })

  // Both keys that activate a native button have to work on the handle.
  it.each(['Enter', ' '])('opens its picker on the key %j, named by its label and its place', async (key) => {
    const { state } = openForm('from', { from_country_id: 1, from_area_text: 'Kazakhstan' })
    const handle = wrapper!.find('[data-testid="from-place"]')
    const name = handle
      .attributes('aria-labelledby')!
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent?.trim())
    // `aria-labelledby` lists element ids, and their order is the order read out: label first,
    // then place. Looking them up needs the component attached to the document.
    expect(name).toEqual([t('order.from_area_code.label'), 'Kazakhstan'])
    await handle.trigger('keydown', { key })
    expect(state.opened).toEqual(['from'])
  })

  it('hands the typed address back', async () => {
    const { state } = openForm('from')
    await wrapper!.find('input[name="from_detail_address"]').setValue('Dostyk Ave 1')
    expect(state.address).toBe('Dostyk Ave 1')
  })

  // Each case fills the opposite side's country. For "from", `to_country_id` is 27 while
  // `from_country_id` is missing, so the form must reject with the origin's message and no other.
  it.each([
    ['from', { to_country_id: 27 }, 'pick an origin'],
    ['to', { from_country_id: 3 }, 'pick a destination'],
  ] as const)('is checked by the form under the %s name, with its side\'s rule', async (side, place, message) => {
    const { validate } = openForm(side, place)
    await expect(validate()).rejects.toEqual([{ name: `${side}_country_id`, message }])
    // The rejection carries the error, but the message under the field appears with the next
    // render.
    await flushPromises()
    expect(wrapper!.find(`[id="${side}_country_id"] .van-field__error-message`).text()).toBe(message)
  })

  // The origin is empty here and must not matter. The address is empty too, and no rule is given
  // for it.
  it('passes the check once its own side has a country', async () => {
    const { validate } = openForm('to', { to_country_id: 27, to_area_text: 'Singapore' })
    await expect(validate()).resolves.toBeUndefined()
  })
})
