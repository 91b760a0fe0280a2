/*
 * Mounts the form item inside a real Vant form and checks what it draws and how it takes part in
 * validation. Each case gives its props, and slots if needed, to one helper that builds the host;
 * the rendered markup is then inspected, or the form is validated through a shared ref.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
// The form from the module the templates' fields are taken from, so that they link to it.
import { Form, type FormInstance } from 'vant/es'
import FormItem from './form-item.vue'

/**
 * Shared by all cases and filled when a host mounts, so validate must be called after mountItem.
 */
const formRef = ref<FormInstance>()

function mountItem(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const Host = defineComponent({
    setup: () => () =>
      h(Form, { ref: formRef }, { default: () => h(FormItem, props, { default: () => h('i', { class: 'control' }), ...slots }) }),
  })
  return mount(Host)
}

describe('form-item', () => {
  it.each([
    ['an anchored, required item', { anchor: 'cargo_name', required: true, label: 'Cargo' }, 'cargo_name', 'custom-form-item required'],
    ['an optional item without anchor', { label: 'Remarks' }, undefined, 'custom-form-item'],
  ])('draws %s with its id, class and label', (_case, props, id, classes) => {
    const item = mountItem(props).get('.custom-form-item')
    expect(item.attributes('id')).toBe(id)
    // Compares the whole class text, so an optional item that still carried "required" would fail.
    expect(item.attributes('class')).toBe(classes)
    expect(item.get('.form-item-label').text()).toBe(props.label)
    expect(item.find('.control').exists()).toBe(true)
  })

  it('names the label when asked, for a control it labels', () => {
    expect(mountItem({ label: 'Type', labelId: 'cargo_type-label' }).get('.form-item-label').attributes('id')).toBe('cargo_type-label')
  })

  // The name decides the wrapping: the first case expects the control inside the field, the second
  // expects no field around it.
  it.each([
    ['with a name, the control sits in a named field', { label: 'Pictures', name: 'cargo_img', value: 'a.png' }, true],
    ['without one, the control stands alone', { label: 'Way bill' }, false],
  ])('%s', (_case, props, wrapped) => {
    const wrapper = mountItem(props)
    expect(wrapper.find('.van-field.slot-field').exists()).toBe(wrapped)
    expect(wrapper.find('.slot-field .control').exists()).toBe(wrapped)
  })

  it('checks its field with the rules given, under the name given', async () => {
    // The validator refuses whatever it is given, so the rejection shows that the rule and the
    // name both reached the form's field.
    mountItem({ label: 'Pictures', name: 'cargo_img', value: '', rules: [{ validator: () => false, message: 'Add a picture' }] })
    await expect(formRef.value!.validate()).rejects.toEqual([expect.objectContaining({ name: 'cargo_img', message: 'Add a picture' })])
  })

  it('takes a label line of its own in place of the label', () => {
    const wrapper = mountItem({}, { label: () => h('div', { class: 'own-label' }, 'Price') })
    expect(wrapper.find('.own-label').text()).toBe('Price')
    expect(wrapper.find('.form-item-label').exists()).toBe(false)
  })
})
