/*
 * Checks the shipping-type tiles as an accessible radio group: roles and names, the tab stop,
 * keys, focus and taps. Each test mounts through `mountTiles`, which stores the wrapper that
 * `tiles` and `chosen` read, so it must run before them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import { createStore, setState } from '@/store'
import type { ShippingTypeTable } from '@/api/model/basic'
import ShippingTiles from './shipping-tiles.vue'

/**
 * Key order sets tile order, so index 2 is RAIL. The cast allows rows with just the fields needed
 * here.
 */
const table = {
  ROAD: { en_label: 'Road', transport: {} },
  SEA: { en_label: 'Sea', transport: {} },
  RAIL: { en_label: 'Rail', transport: {} },
} as unknown as ShippingTypeTable

let wrapper: VueWrapper | undefined

function mountTiles(active?: string) {
  wrapper = mount(ShippingTiles, { props: { table, active }, attachTo: document.body, global: { plugins: [i18n] } })
  return wrapper
}

const tiles = () => wrapper!.findAll('[role="radio"]')
const chosen = () => (wrapper!.emitted('select') ?? []).map(([code]) => code)

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('shipping-type tiles', () => {
  it('are one radio group named by its label, each tile a radio named by its type', () => {
    mountTiles('SEA')
    const group = wrapper!.find('[role="radiogroup"]')
    expect(group.attributes('aria-label')).toBe('Shipping Type')
    expect(tiles().map((tile) => tile.text())).toEqual(['Road', 'Sea', 'Rail'])
    expect(tiles().map((tile) => tile.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(wrapper!.find('.shipping-tiles__glyph').attributes('aria-hidden')).toBe('true')
  })

  // One tile at a time has tabindex 0. "TRUCK" isn't in the table, so it counts as no choice and
  // the first tile stays reachable.
  it.each<[string | undefined, string[]]>([
    ['RAIL', ['-1', '-1', '0']],
    [undefined, ['0', '-1', '-1']],
    ['TRUCK', ['0', '-1', '-1']],
  ])('Tab reaches the chosen tile, else the first (chosen %s)', (active, tabindexes) => {
    mountTiles(active)
    expect(tiles().map((tile) => tile.attributes('tabindex'))).toEqual(tabindexes)
  })

  it.each(['Enter', ' '])('the key %j chooses the focused tile', async (key) => {
    mountTiles('ROAD')
    await tiles()[2].trigger('keydown', { key })
    expect(chosen()).toEqual(['RAIL'])
  })

  // The arrows wrap around: down from RAIL, the last tile, leads to ROAD, and left from ROAD leads
  // to RAIL.
  it.each<[string, string, string]>([
    ['ArrowRight', 'ROAD', 'SEA'],
    ['ArrowDown', 'RAIL', 'ROAD'],
    ['ArrowLeft', 'ROAD', 'RAIL'],
    ['ArrowUp', 'SEA', 'ROAD'],
  ])('%s from %s chooses %s and moves the focus there', async (key, from, to) => {
    mountTiles(from)
    const start = tiles()[['ROAD', 'SEA', 'RAIL'].indexOf(from)]
    await start.trigger('keydown', { key })
    expect(chosen()).toEqual([to])
    // Stands in for the parent, which answers `select` by passing the new `active`. Focus is
    // checked after that update has rendered.
    await wrapper!.setProps({ active: to })
    expect(document.activeElement?.getAttribute('data-code')).toBe(to)
  })

  it('a tap chooses the tile', async () => {
    mountTiles('ROAD')
    await tiles()[1].trigger('click')
    expect(chosen()).toEqual(['SEA'])
  })
})
