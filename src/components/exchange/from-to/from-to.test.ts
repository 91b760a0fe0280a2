/*
 * Checks how one end of a route becomes a place text and a flag class, first through the plain
 * functions and then through the mounted component. The tables concentrate on names and codes that
 * are empty or missing. The mount repeats those fallbacks in the markup, then adds a shipping type
 * to the live wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FromTo from './from-to.vue'
import { flagClass, placeText } from './from-to'

const china = { name: 'China', code: 'CN' }

describe('from-to helpers', () => {
  // An empty name counts as missing, so { name: '' } gives 'China', and two empty objects end in
  // ''.
  it.each([
    [{ name: 'Shanghai' }, china, 'Shanghai'],
    [{ name: '' }, china, 'China'],
    [{}, china, 'China'],
    [null, china, 'China'],
    [{}, {}, ''],
  ])('place text of %j in %j is %j', (node, country, text) => {
    expect(placeText(node, country)).toBe(text)
  })

  it.each([
    [{ code: 'CN' }, 'flag-icon-cn'],
    [{ code: 'gb-eng' }, 'flag-icon-gb-eng'],
    [{ code: '' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('flag of %j is %j', (country, flag) => {
    expect(flagClass(country)).toBe(flag)
  })
})

describe('from-to', () => {
  it('shows both ends with their flags, and the shipping glyph only when given', async () => {
    const wrapper = mount(FromTo, {
      props: { fromInfo: { name: 'Shanghai' }, fromCountryInfo: china, toInfo: { name: '' }, toCountryInfo: { name: 'Kazakhstan' } },
    })
    expect(wrapper.get('[data-testid="from-to-from"]').text()).toBe('Shanghai')
    expect(wrapper.get('[data-testid="from-to-from"] .flag-icon').classes()).toContain('flag-icon-cn')
    expect(wrapper.get('[data-testid="from-to-to"]').text()).toBe('Kazakhstan')
    // This country comes without a code, so flagClass gives '' and no flag is drawn.
    expect(wrapper.find('[data-testid="from-to-to"] .flag-icon').exists()).toBe(false)
    expect(wrapper.find('[data-testid="from-to-type"]').exists()).toBe(false)
    await wrapper.setProps({ shippingType: 'SEA' })
    expect(wrapper.get('[data-testid="from-to-type"]').classes()).toEqual(expect.arrayContaining(['zor-iconfont', 'icon-SEA']))
  })
})
