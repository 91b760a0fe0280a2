/*
 * Tests the ship-name lookup twice over: first the state object alone, with requests answered by
 * hand, then the mounted field bound to it. The lookup writes into a target record that the test
 * owns, so results are read from that record as well as from the lookup's refs. Order matters
 * throughout: focus, change, blur and pick each move flags that decide whether a request starts,
 * whether a late answer counts and whether a tap elsewhere has an effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { i18n, setLocale, t } from '@/locale'
import { createStore, setState } from '@/store'
import type { ShipRecord } from '@/api/model/shipping'
import type { Envelope } from '@/static/js/request'
import { createShipLookup, type ShipTarget } from './ship-lookup'
import ShipLookup from './ship-lookup.vue'

const orient: ShipRecord = { ShipId: 418301, name: 'ORIENT STAR', mmsi: '477588421', imo: '9412036', shiptype: 70 }
const amur: ShipRecord = { ShipId: 418308, name: 'AMUR STAR', mmsi: '273524957', imo: '9321184', shiptype: 35 }

/** Lookups that answer only when the test says so, in any order. */
function heldLookups() {
  // One entry per request in the order asked, so held[0] is the first lookup and its answer can be
  // released after that of held[1].
  const held: { keyword: string; answer: (envelope: Envelope<ShipRecord[]>) => void; fail: () => void }[] = []
  const getShipInfo = vi.fn(
    ({ keyword }: { keyword: string }) =>
      new Promise<Envelope<ShipRecord[]>>((resolve, reject) => {
        held.push({ keyword, answer: resolve, fail: () => reject(new Error('offline')) })
      }),
  )
  return { held, getShipInfo }
}

/**
 * The target is passed as a getter and is reactive, as a form record would be. Without an initial
 * ship_info the key stays absent, which the exact matches on the target rely on.
 */
function setUp(initial: ShipTarget = { ship_name: '' }) {
  const target = reactive<ShipTarget>(initial)
  const calls = heldLookups()
  const lookup = createShipLookup({ getShipInfo: calls.getShipInfo, target: () => target })
  /** Typing, as the input reports it: the text first, then the change. */
  const type = (text: string) => {
    target.ship_name = text
    lookup.onChange()
  }
  return { target, lookup, type, ...calls }
}

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
})

describe('looking up', () => {
  it('asks on every change of the text; only the latest lookup sets the rows, an earlier late answer is dropped', async () => {
    const { lookup, type, held } = setUp()
    lookup.onFocus()
    type('st')
    type('star')
    expect(held.map((call) => call.keyword)).toEqual(['st', 'star'])
    held[1].answer({ code: 200, data: [orient] })
    await flushPromises()
    // This answer belongs to ticket 1 while the latest is 2, so lookUp returns before touching the
    // rows.
    held[0].answer({ code: 200, data: [orient, amur] })
    await flushPromises()
    expect(lookup.rows.value).toEqual([orient])
    expect(lookup.panelShown.value).toBe(true)
  })

  it.each([
    ['a refusal', (call: { answer: (e: Envelope<ShipRecord[]>) => void }) => call.answer({ code: 500, data: null as never })],
    ['a transport failure', (call: { fail: () => void }) => call.fail()],
    ['an answer that is not a list', (call: { answer: (e: Envelope<ShipRecord[]>) => void }) => call.answer({ code: 200, data: {} as never })],
  ])('%s empties the rows and keeps the typed text', async (_, outcome) => {
    const { lookup, type, held, target } = setUp()
    type('orient')
    // Fills the rows first; without them an empty list at the end would prove nothing.
    held[0].answer({ code: 200, data: [orient] })
    await flushPromises()
    type('orientx')
    outcome(held[1] as never)
    await flushPromises()
    expect(lookup.rows.value).toEqual([])
    expect(target.ship_name).toBe('orientx')
  })

  it('a lookup of an empty name asks nothing, empties the rows and drops the answer still on its way', async () => {
    const { lookup, type, held, target } = setUp()
    type('star')
    target.ship_name = ''
    // Called directly because onChange skips an empty name. The ticket is raised before the empty
    // check, which is what makes the pending answer for "star" stale.
    await lookup.lookUp()
    held[0].answer({ code: 200, data: [orient] })
    await flushPromises()
    expect(held).toHaveLength(1)
    expect(lookup.rows.value).toEqual([])
  })

  it('focusing with text and no rows looks up; with rows it shows them without asking again', async () => {
    const { lookup, held } = setUp({ ship_name: 'star' })
    lookup.onFocus()
    expect(held).toHaveLength(1)
    held[0].answer({ code: 200, data: [orient] })
    await flushPromises()
    // The blur has to come first, since outsideTap does nothing while the field is focused.
    lookup.onBlur()
    lookup.outsideTap()
    expect(lookup.panelShown.value).toBe(false)
    lookup.onFocus()
    // Still one request: the rows survived closing, and onFocus asks only when there are none.
    expect(held).toHaveLength(1)
    expect(lookup.panelShown.value).toBe(true)
  })
})

describe('picking and tapping elsewhere', () => {
  async function picked() {
    const setup = setUp()
    setup.lookup.onFocus()
    setup.type('star')
    setup.held[0].answer({ code: 200, data: [orient, amur] })
    await flushPromises()
    // Blur precedes the pick, because onBlur also resets the mark left by a pick; the other way
    // round, the change caused by the picked name would start a lookup.
    setup.lookup.onBlur()
    setup.lookup.pick(amur)
    return setup
  }

  it('a pick fills the name, keeps the whole ship, closes the list and starts no lookup', async () => {
    const { lookup, target, held } = await picked()
    expect(target).toEqual({ ship_name: 'AMUR STAR', ship_info: amur })
    expect(lookup.chosen.value).toEqual(amur)
    expect(lookup.panelShown.value).toBe(false)
    // The change its own name causes asks nothing.
    lookup.onChange()
    expect(held).toHaveLength(1)
    expect(lookup.isChosen(amur)).toBe(true)
    expect(lookup.isChosen(orient)).toBe(false)
  })

  it('after a pick, another typed text is put back to the picked name by a tap elsewhere, but not while typing', async () => {
    const { lookup, target, type } = await picked()
    // Focusing ends the exemption a pick grants, so the text typed next starts a second lookup.
    lookup.onFocus()
    type('something else')
    // Still focused, so this tap must leave the half-typed text alone.
    lookup.outsideTap()
    expect(target.ship_name).toBe('something else')
    lookup.onBlur()
    lookup.outsideTap()
    // The ship itself never left the target while typing; settling only rewrites the name from the
    // chosen ship.
    expect(target).toEqual({ ship_name: 'AMUR STAR', ship_info: amur })
    expect(lookup.listOpen.value).toBe(false)
  })

  it('settling for a submit puts the picked name back even while the field has the focus', async () => {
    const { lookup, target, type } = await picked()
    lookup.onFocus()
    type('ORIENT')
    // Unlike outsideTap, settle does not look at the focus, so a submit cannot send a name that
    // differs from the picked ship.
    lookup.settle()
    expect(target.ship_name).toBe('AMUR STAR')
    expect(target.ship_info).toEqual(amur)
  })

  it('without a pick, a typed name stays on a tap elsewhere and no ship is set', async () => {
    const { lookup, target, type } = setUp()
    lookup.onFocus()
    type('MY OWN BOAT')
    lookup.onBlur()
    lookup.outsideTap()
    lookup.settle()
    // With nothing chosen, settle merely closes the list. The exact match also shows that no
    // ship_info key was added.
    expect(target).toEqual({ ship_name: 'MY OWN BOAT' })
    expect(lookup.listOpen.value).toBe(false)
  })

  it('clearing empties the name and the rows, leaves an empty ship and closes the list', async () => {
    const { lookup, target, type, held } = await picked()
    lookup.onFocus()
    type('ORIENT')
    lookup.onClear()
    // The lookups for "star" and "ORIENT" took tickets 1 and 2, and onClear raised the count to 3,
    // so this answer is dropped and the rows stay empty.
    held[1].answer({ code: 200, data: [orient] })
    await flushPromises()
    // The ship becomes an empty object instead of being removed, and hasChosen reads that as no
    // ship.
    expect(target).toEqual({ ship_name: '', ship_info: {} })
    expect(lookup.rows.value).toEqual([])
    expect(lookup.hasChosen.value).toBe(false)
    expect(lookup.listOpen.value).toBe(false)
  })

  it('a preset ship is chosen, its rows are asked for with its name, and the list stays closed', async () => {
    const { lookup, held } = setUp({ ship_name: 'ORIENT STAR', ship_info: orient })
    // The request uses the name in the target, not the ship passed in, so the target has to be
    // filled before this call.
    lookup.preset(orient)
    expect(held.map((call) => call.keyword)).toEqual(['ORIENT STAR'])
    held[0].answer({ code: 200, data: [orient] })
    await flushPromises()
    // One row has arrived, but the panel needs both rows and an open list, and preset leaves the
    // list closed.
    expect(lookup.panelShown.value).toBe(false)
    lookup.onFocus()
    expect(held).toHaveLength(1)
    expect(lookup.panelShown.value).toBe(true)
    expect(lookup.isChosen(orient)).toBe(true)
  })
})

describe('the field', () => {
  it('shows the chosen ship id in the input, the rows with their facts, the chosen row marked; a row tap stays in the row', async () => {
    const target = reactive<ShipTarget>({ ship_name: 'AMUR STAR', ship_info: amur })
    const getShipInfo = vi.fn(async () => ({ code: 200, data: [orient, amur] }))
    const lookup = createShipLookup({ getShipInfo, target: () => target })
    const outside = vi.fn()
    const wrapper = mount(
      {
        components: { ShipLookup },
        // The same lookup object goes to the field and stays with the test, as an owner outside
        // the field would hold it.
        setup: () => ({ lookup, target, outside }),
        template: '<div @click="outside"><ship-lookup v-model="target.ship_name" :lookup="lookup" name="ship_name" /></div>',
      },
      { global: { plugins: [i18n] }, attachTo: document.body },
    )
    lookup.preset(amur)
    await flushPromises()
    expect(wrapper.find('[data-testid="ship-id"]').text()).toBe('418308')
    expect(wrapper.find('input').attributes('placeholder')).toBe(t('shipping.ship_name.placeholder'))
    expect(wrapper.find('[data-testid="ship-rows"]').exists()).toBe(false)

    await wrapper.find('input').trigger('focus')
    const rows = wrapper.findAll('[data-testid="ship-row"]')
    expect(rows.map((row) => row.find('.ship-lookup__name').text())).toEqual(['ORIENT STAR', 'AMUR STAR'])
    expect(rows[0].text()).toContain(`${t('ship.mmsi')}477588421`)
    expect(rows[0].text()).toContain(`${t('ship.imo')}9412036`)
    // A ship type is shown either by a range or by its own code: 70 falls under the text for
    // 70-79, while 35 has an entry to itself.
    expect(rows[0].text()).toContain(t('shipType.70-79'))
    expect(rows[1].text()).toContain(t('shipType.35'))
    expect(rows.map((row) => row.classes('is-chosen'))).toEqual([false, true])

    await rows[0].trigger('click')
    await nextTick()
    // The surrounding div stands for a page-wide tap handler; a row tap that bubbled up to it
    // would count as a tap elsewhere.
    expect(outside).not.toHaveBeenCalled()
    expect(target).toEqual({ ship_name: 'ORIENT STAR', ship_info: orient })
    expect(wrapper.find('[data-testid="ship-id"]').text()).toBe('418301')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('ORIENT STAR')
    // The pick closed the list although both rows are still loaded.
    expect(wrapper.find('[data-testid="ship-rows"]').exists()).toBe(false)
    // Attached to the body, so it has to be taken out here or its nodes would remain for the next
    // test.
    wrapper.unmount()
  })

  it('typing in the input looks up the typed text', async () => {
    const target = reactive<ShipTarget>({ ship_name: '' })
    const getShipInfo = vi.fn(async () => ({ code: 200, data: [orient] }))
    const lookup = createShipLookup({ getShipInfo, target: () => target })
    const wrapper = mount(
      { components: { ShipLookup }, setup: () => ({ lookup, target }), template: '<ship-lookup v-model="target.ship_name" :lookup="lookup" />' },
      { global: { plugins: [i18n] }, attachTo: document.body },
    )
    await wrapper.find('input').trigger('focus')
    // setValue writes the text and fires the input event, so the model is updated and the lookup
    // started by the component's own wiring instead of the helper used above.
    await wrapper.find('input').setValue('orient')
    await flushPromises()
    expect(getShipInfo).toHaveBeenCalledWith({ keyword: 'orient' })
    expect(wrapper.findAll('[data-testid="ship-row"]')).toHaveLength(1)
    wrapper.unmount()
  })
})
