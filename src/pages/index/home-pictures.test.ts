/*
 * Mounts the carousel component and reads its rendered markup to check when each picture is
 * requested and what holds the space before any exist. Every test unmounts its own wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomePictures from './home-pictures.vue'

const pictures = [{ url: '/upload/one.png' }, { url: '/upload/two.png' }, { url: '/upload/three.png' }]

describe('home carousel', () => {
  // A first picture that fails must release the others too, or one broken file would hold back the
  // rest.
  it.each(['load', 'error'])('asks for the other pictures only once the first has had its %s', async (outcome) => {
    const wrapper = mount(HomePictures, { props: { pictures, height: 194 } })
    // Queried afresh on each call, since the event changes which tags exist.
    const sources = () => wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(sources()).toEqual(['/upload/one.png'])
    expect(wrapper.get('img').attributes('fetchpriority')).toBe('high')
    await wrapper.get('img').trigger(outcome)
    expect(sources()).toEqual(['/upload/one.png', '/upload/two.png', '/upload/three.png'])
    wrapper.unmount()
  })

  it('keeps the carousel\'s place while its pictures are asked for', () => {
    const wrapper = mount(HomePictures, { props: { pictures: [], height: 194, pending: true } })
    expect(wrapper.get('[data-testid="focus-place"]').attributes('style')).toContain('height: 194px')
    wrapper.unmount()
  })
})
