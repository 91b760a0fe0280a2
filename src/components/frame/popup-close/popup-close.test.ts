/*
 * Mounts the cross and checks its spoken name, its button role and that a click, Enter or Space
 * emits close once. The names given to a popup and its overlay are checked in a second language.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PopupClose from './popup-close.vue'
import { namedPopup } from '@/static/js/a11y'
import { setLocale } from '@/locale'

describe('popup close cross', () => {
  it.each(['click', 'keydown.enter', 'keydown.space'] as const)('closes on %s and is named in the client language', async (how) => {
    setLocale('en')
    const wrapper = mount(PopupClose)
    expect(wrapper.attributes('aria-label')).toBe('Close')
    expect(wrapper.attributes('role')).toBe('button')
    await wrapper.trigger(how)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('names a popup and its overlay', () => {
    setLocale('ru')
    expect(namedPopup('Язык')).toEqual({ 'aria-label': 'Язык', overlayProps: { 'aria-label': 'Закрыть' } })
    // The locale is shared module state, so it is put back.
    setLocale('zh-cn')
  })
})
