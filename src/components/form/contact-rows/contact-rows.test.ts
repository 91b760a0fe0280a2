/*
 * Mounts the contact rows for a requirement or a shipment and checks their labels, ids and events.
 * The kind changes the labels of the person and phone rows, while the contact-way label is the
 * same for both. Values are followed outward only, through the update event of each model, and the
 * dialling-code picker is driven by events from its child component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore, setState } from '@/store'
import PhonePrefix from '@/components/form/phone-prefix/phone-prefix.vue'
import ContactRows from './contact-rows.vue'

// The dialling-code picker reads the country list; none is needed here.
vi.mock('@/api/model/basic', async (original) => ({
  ...(await original<object>()),
  // Only this request is replaced; the module's other exports stay real.
  getCountryList: () => Promise.resolve({ code: 200, message: 'success', data: [] }),
}))

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
})

function mountRows(kind: 'requirement' | 'shipment') {
  return mount(ContactRows, {
    props: { kind, rules: {}, person: 'Aigerim', prefix: '7', phone: '7012345678', way: '' },
    global: { plugins: [i18n] },
  })
}

describe('contact-rows', () => {
  it.each([
    ['requirement', 'order.contact_person.label', 'order.contact_phone.label'],
    ['shipment', 'shipping.contact_person.car.label', 'shipping.contact_phone.car.label'],
  ] as const)('labels the %s contact with its own texts, in form order', (kind, person, phone) => {
    const wrapper = mountRows(kind)
    // An exact list, so it checks the order of the rows as well as their texts.
    expect(wrapper.findAll('.form-item-label').map((label) => label.text())).toEqual([t(person), t(phone), t('order.contact_way.label')])
    // Looser than the labels: other ids may be present, and the order of these three does not
    // matter.
    expect(wrapper.findAll('[id]').map((item) => item.attributes('id'))).toEqual(
      expect.arrayContaining(['contact_person', 'contact_phone_prefix', 'contact_phone']),
    )
  })

  it('hands each typed value back to its own model', async () => {
    const wrapper = mountRows('requirement')
    await wrapper.get('[name="contact_person"]').setValue('Dana')
    await wrapper.get('[name="contact_way"]').setValue('WeChat dana')
    // The last event is compared, so earlier updates of the same model would not matter.
    expect(wrapper.emitted('update:person')?.at(-1)).toEqual(['Dana'])
    expect(wrapper.emitted('update:way')?.at(-1)).toEqual(['WeChat dana'])
  })

  it('tells when the dialling-code sheet opens and closes, and takes its choice', async () => {
    const wrapper = mountRows('shipment')
    const prefix = wrapper.getComponent(PhonePrefix)
    // The child's events are emitted by hand, so the case does not depend on how the sheet opens
    // or on the empty country list.
    prefix.vm.$emit('show', true)
    prefix.vm.$emit('update:modelValue', '86')
    prefix.vm.$emit('show', false)
    // Both events must come through once each and in order, so that a host can tell an open sheet
    // from a closed one.
    expect(wrapper.emitted('picker-show')).toEqual([[true], [false]])
    expect(wrapper.emitted('update:prefix')).toEqual([['86']])
  })
})
