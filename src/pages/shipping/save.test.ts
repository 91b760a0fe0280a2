/*
 * Mounts the shipment editor with mocked server calls and navigation, and drives it as a user
 * would, through tiles, inputs and the submit button. Most tests submit an incomplete form and
 * compare the ids of the failing fields, which shows what the chosen transport type requires.
 * Opening with a requirement id starts a new shipment, opening with a shipment id loads a stored
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore, setState } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import { table } from '@/pages/order/save/test-fixtures'
import Save from './save.vue'

const basic = vi.hoisted(() => ({ getShippingType: vi.fn(), getCountryList: vi.fn() }))
const shipping = vi.hoisted(() => ({ info: vi.fn(), save: vi.fn(), getShipInfo: vi.fn() }))
const router = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => []), navigateBack: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn() }))
// The real module is spread first and the spies last, so only the named functions are replaced and
// other exports keep working.
vi.mock('@/api/model/basic', async (original) => ({ ...(await original<object>()), ...basic }))
vi.mock('@/api/model/shipping', async (original) => ({ ...(await original<object>()), ...shipping }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))

const ok = (data: unknown) => Promise.resolve({ code: 200, message: 'success', data })

let wrapper: VueWrapper

/**
 * Without arguments this opens the editor for a new shipment of requirement 14; tests of stored
 * shipments pass an id instead.
 */
async function open(options: Record<string, string> = { require_id: '14' }): Promise<VueWrapper> {
  const page: PageContext = { route: 'pages/shipping/save', options, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  // Stubbing teleport keeps teleported content inside the wrapper, where find can reach it.
  wrapper = mount(Save, {
    attachTo: document.body,
    global: { plugins: [i18n], provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { teleport: true } },
  })
  await flushPromises()
  return wrapper
}

/** The fields whose checks fail after a tap on submit, in form order. */
async function failingAfterSubmit(): Promise<string[]> {
  await wrapper.find('[data-testid="shipping-submit"]').trigger('click')
  await flushPromises()
  // Each message is traced to its nearest ancestor with an id, which names the field. The result
  // follows document order, so the expected lists also fix the order of the form.
  return wrapper.findAll('.van-field__error-message').map((message) => message.element.closest('[id]')?.id ?? '')
}

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
  basic.getShippingType.mockReset().mockImplementation(() => ok(table))
  basic.getCountryList.mockReset().mockImplementation(() => ok([]))
  shipping.save.mockReset().mockImplementation(() => ok({ id: 1 }))
  // Gets no default answer, so a test that opens a stored shipment has to supply one.
  shipping.info.mockReset()
  shipping.getShipInfo.mockReset().mockImplementation(() => ok([]))
})

afterEach(() => {
  wrapper?.unmount()
  // Components are attached to the real body, so leftovers would otherwise remain for the next
  // test.
  document.body.innerHTML = ''
})

describe('the shipment editor', () => {
  it('draws the tiles in table order and the road fields first', async () => {
    await open()
    // The order comes from the fixture table. Road is the active tile although it stands second,
    // so the preselection does not simply take the first one.
    expect(wrapper.findAll('[data-testid^="tile-"]').map((tile) => tile.attributes('data-testid'))).toEqual(['tile-SEA', 'tile-ROAD', 'tile-RAIL'])
    expect(wrapper.find('[data-testid="tile-ROAD"]').classes()).toContain('is-active')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(t('shipping.save_title.add'))
    expect(wrapper.find('#depart_time .form-item-label').text()).toBe(t('shipping.depart_time.ROAD_label'))
  })

  it('checks only what a rail shipment shows', async () => {
    await open()
    await wrapper.find('[data-testid="tile-RAIL"]').trigger('click')
    // Neither the driver nor the ship and voyage fields are listed: hidden fields must not block a
    // rail shipment.
    expect(await failingAfterSubmit()).toEqual(['from_country_id', 'to_country_id', 'depart_time', 'arrival_time', 'contact_sn', 'cargo_img'])
    expect(wrapper.find('#contact_sn .form-item-label').text()).toBe(t('shipping.contact_sn.rail.label'))
    expect(wrapper.find('#arrival_time .form-item-label').text()).toBe(t('shipping.arrival_time.RAIL_label'))
    expect(shipping.save).not.toHaveBeenCalled()
  })

  it('keeps a typed plate under the sea label and no longer checks the driver', async () => {
    await open()
    // The field is shared by the transport types, so its value has to survive the switch of tiles
    // while its label changes.
    await wrapper.find('input[name="contact_sn"]').setValue('京A12345')
    expect(await failingAfterSubmit()).toContain('contact_person')
    await wrapper.find('[data-testid="tile-SEA"]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input[name="contact_sn"]').element as HTMLInputElement).value).toBe('京A12345')
    expect(wrapper.find('#contact_sn .form-item-label').text()).toBe(t('shipping.contact_sn.sea.label'))
    const failing = await failingAfterSubmit()
    // Compared with road, contact_person is gone and ship_name and voyage_no have joined.
    // contact_sn is absent because the typed plate still fills it.
    expect(failing).toEqual(['from_country_id', 'to_country_id', 'depart_time', 'arrival_time', 'ship_name', 'voyage_no', 'cargo_img'])
  })

  it('edits a stored sea shipment with its ship in the field', async () => {
    const ship = { ShipId: 418301, name: 'ORIENT STAR', mmsi: '1', imo: '2', shiptype: 70 }
    // Every field a sea shipment needs is filled except depart_time, whose 0 counts as not chosen.
    // That makes it the only failure expected below.
    shipping.info.mockImplementation(() =>
      ok({ id: 3, require_id: 19, shipping_type: 'SEA', from_country_id: 2, to_country_id: 1, depart_time: 0, arrival_time: 1767830400, shipping_info: { contact_sn: 'QMLU', ship_name: 'ORIENT STAR', voyage_no: '024E', ship_info: ship }, cargo_img: '/upload/a.png' }),
    )
    // The lookup answers with the same ship, so the stored id 418301 and the name belong together.
    shipping.getShipInfo.mockImplementation(() => ok([ship]))
    await open({ id: '3' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(t('shipping.save_title.edit'))
    expect(wrapper.find('[data-testid="ship-id"]').text()).toBe('418301')
    expect((wrapper.find('[data-testid="ship-lookup"] input').element as HTMLInputElement).value).toBe('ORIENT STAR')
    // Stored without a departure: it fails until one is chosen.
    expect(await failingAfterSubmit()).toEqual(['depart_time'])
  })

  it('shows no form for a shipment the server refuses', async () => {
    shipping.info.mockImplementation(() => Promise.resolve({ code: 404, message: 'No such shipment', data: null }))
    await open({ id: '99' })
    expect(wrapper.find('.shipping-save__form').exists()).toBe(false)
    // The submit button is still there without the form, since triggering a missing element would
    // throw. Tapping it must not send an empty shipment.
    await wrapper.find('[data-testid="shipping-submit"]').trigger('click')
    await flushPromises()
    expect(shipping.save).not.toHaveBeenCalled()
  })
})
