/*
 * Covers the offers shown for a requirement and the adoption of one of them. The first group calls
 * the card functions directly with small records; the second mounts the popup against a fake API
 * and opens it through its own showPopup. From there the tests follow an adoption through success,
 * refusal, a failed request and a double tap, watching the emitted events and whether the popup
 * stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import OfferList from './offer-list.vue'
import { canAdopt, cancelReason, contactText, priceText, type OfferRow } from './offer-card'

const offerApi = vi.hoisted(() => ({ offer: vi.fn(), adopt: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/model/offer', () => offerApi)
vi.mock('@/platform/ui', () => ui)

const t = (key: string) => i18n.global.t(key)

const base = { price_unit: 'CNY', contact_person: 'Li', contact_phone_prefix: '86', contact_phone: '139', update_time: 1700000000 }
const pending1: OfferRow = { ...base, id: 1, order_sn: 'OF1', status: 1, status_txt: 'Pending', price: 1200, real_auth_info: { realname: 'Pacific Link' }, contact_way: 'wx: li', remarks: 'Two trucks' }
/**
 * Has neither contact_way nor remarks, so its card must leave both lines out.
 */
const pending2: OfferRow = { ...base, id: 2, order_sn: 'OF2', status: 1, status_txt: 'Pending', price: 1100, real_auth_info: { realname: 'Khorgos Line' } }
/**
 * Both its status and its cancel_type mark it as cancelled, which hides the adopt button and lets
 * the reason show.
 */
const withdrawn: OfferRow = { ...base, id: 3, order_sn: 'OF3', status: -1, status_txt: 'Withdrawn', price: 900, cancel_type: 1, cancel_reason: 'Truck broke down' }
const seeded = [pending1, pending2, withdrawn]

const listed = (rows: OfferRow[]) => Promise.resolve({ code: 200, message: 'success', data: { rows, total: rows.length } })

type Popup = { showPopup: (id: number | string, status: number | string) => unknown; close: () => void }

let wrapper: VueWrapper

/**
 * Opens the popup the way a parent does, by calling the exposed method with the requirement's id
 * and status, then waits for the list to load. The value showPopup returns must itself offer
 * showPopup.
 */
async function open(id: number | string = 1, status: number | string = 1): Promise<void> {
  wrapper = mount(OfferList, { attachTo: document.body, global: { plugins: [i18n], stubs: { teleport: true } } })
  const returned = (wrapper.vm as unknown as Popup).showPopup(id, status)
  expect(returned).toHaveProperty('showPopup')
  await flushPromises()
}

const cards = () => wrapper.findAll('[data-testid="offer-card"]')
const card = (id: number) => wrapper.get(`[data-offer="${id}"]`)
const adoptButtons = () => wrapper.findAll<HTMLButtonElement>('[data-testid="offer-adopt"]')
const adoptButton = (id: number) => card(id).get<HTMLButtonElement>('[data-testid="offer-adopt"]')
const emitted = (name: string) => wrapper.emitted(name)?.length ?? 0
/**
 * Reads the prop passed to the popup and not the DOM, so a closing transition cannot affect the
 * answer.
 */
const isOpen = () => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean

beforeEach(() => {
  setLocale('en')
  offerApi.offer.mockReset().mockImplementation(() => listed(seeded))
  offerApi.adopt.mockReset().mockImplementation(() => Promise.resolve({ code: 200, message: 'success', data: null }))
  ui.showToast.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('offer card', () => {
  // Adoption needs a requirement at 1, an offer at 1 and no cancel mark. Codes may come as text,
  // and the cancel mark wins: status 1 with cancel_type 1 is still refused.
  it.each([
    ['a pending offer on an open requirement', 1, { status: 1 }, true],
    ['the same with codes as text', '1', { status: '1' }, true],
    ['a pending offer once the requirement moved on', 2, { status: 1 }, false],
    ['the adopted offer', 1, { status: 2 }, false],
    ['a withdrawn offer', 1, { status: -1, cancel_type: 1 }, false],
    ['a pending status marked cancelled', 1, { status: 1, cancel_type: 1 }, false],
    ['no status handed over', '', { status: 1 }, false],
  ])('adoption for %s: %s', (_case, requireStatus, offer, expected) => {
    expect(canAdopt(requireStatus, offer)).toBe(expected)
  })

  // A reason alone is not enough: cancel_type must be set and not 0. A reason of one space counts
  // as empty.
  it.each([
    ['a cancelled offer with a reason', { cancel_type: 1, cancel_reason: 'Late' }, 'Late'],
    ['a reason without cancel_type', { cancel_reason: 'Late' }, ''],
    ['cancel_type 0', { cancel_type: 0, cancel_reason: 'Late' }, ''],
    ['cancelled without a reason', { cancel_type: 2, cancel_reason: ' ' }, ''],
  ])('the reason of %s', (_case, offer, expected) => {
    expect(cancelReason(offer)).toBe(expected)
  })

  it('price with its currency, contact with the dialling code', () => {
    // A price of 0 is a real price and must not be filtered out as empty.
    expect(priceText({ price_unit: 'USD', price: 0 })).toBe('USD 0')
    expect(contactText({ contact_person: 'Li', contact_phone_prefix: '7', contact_phone: '9001' })).toBe('Li +7 9001')
    // With no phone at all, neither a plus sign nor a trailing space may remain after the name.
    expect(contactText({ contact_person: 'Li' })).toBe('Li')
  })
})

describe('offer-list', () => {
  it('lists the offers of the requirement it was opened for, adopt only on the pending ones', async () => {
    await open(18, 1)
    expect(offerApi.offer).toHaveBeenCalledTimes(1)
    // The requirement id travels both as a search parameter and as a filter entry, and the two
    // must agree.
    expect(offerApi.offer.mock.calls[0][0]).toMatchObject({
      pageNumber: 1,
      search_params: { 'require_id@=': 18 },
      filter: [{ field: 'require_id', op: '=', value: 18 }],
    })
    expect(wrapper.get('.popup-head').text()).toBe(t('offer.list_title'))
    expect(cards()).toHaveLength(3)
    expect(card(1).get('[data-testid="offer-price"]').text()).toBe('CNY 1200')
    expect(card(1).text()).toContain('Pacific Link')
    expect(card(1).get('[data-testid="offer-contact-way"]').text()).toContain('wx: li')
    expect(card(1).get('[data-testid="offer-remarks"]').text()).toContain('Two trucks')
    expect(card(2).find('[data-testid="offer-contact-way"]').exists()).toBe(false)
    expect(card(2).find('[data-testid="offer-remarks"]').exists()).toBe(false)
    expect(card(3).get('[data-testid="offer-cancel"]').text()).toContain('Truck broke down')
    // The class is 'status-' followed by the status, so -1 gives two hyphens.
    expect(card(3).get('[data-testid="offer-status"]').classes()).toContain('status--1')
    expect(cards().map((each) => each.find('[data-testid="offer-adopt"]').exists())).toEqual([true, true, false])
  })

  it('a requirement past status 1 shows its offers, the adopted one with its text, and no adopt at all', async () => {
    // The second offer is still pending here, so only the requirement's status of 2 can take its
    // adopt button away.
    offerApi.offer.mockImplementation(() => listed([{ ...pending1, status: 2, status_txt: 'Adopted' }, pending2]))
    await open(14, 2)
    expect(cards()).toHaveLength(2)
    expect(card(1).get('[data-testid="offer-status"]').text()).toBe('Adopted')
    expect(adoptButtons()).toHaveLength(0)
  })

  it('an adoption: the offer id is sent once, a toast, then submit and closed', async () => {
    await open(1, 1)
    await adoptButton(2).trigger('click')
    await flushPromises()
    // Comparing the whole call list checks the number of calls and the body together.
    expect(offerApi.adopt.mock.calls).toEqual([[{ id: 2 }]])
    expect(ui.showToast).toHaveBeenCalledWith(t('order.adopt_success'))
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['submit', 'closed']))
    expect(emitted('submit')).toBe(1)
    expect(emitted('closed')).toBe(1)
    // Event names are recorded in the order they first fire, so the filtered keys show that submit
    // came before closed.
    const order = Object.keys(wrapper.emitted()).filter((name) => name === 'submit' || name === 'closed')
    expect(order).toEqual(['submit', 'closed'])
    expect(isOpen()).toBe(false)
  })

  it('while one adoption runs every adopt button is off, a second tap adopts nothing, the popup stays', async () => {
    let answer: (value: unknown) => void = () => {}
    // The request stays open until the test calls answer, which leaves time to look at the popup
    // in the middle of an adoption.
    offerApi.adopt.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open(1, 1)
    // Two fast taps on two offers, in one moment.
    ;(adoptButton(1).element as HTMLButtonElement).click()
    ;(adoptButton(2).element as HTMLButtonElement).click()
    await flushPromises()
    // Both clicks ran before Vue could redraw the buttons as disabled, so the handler itself has
    // to turn the second one away.
    expect(offerApi.adopt).toHaveBeenCalledTimes(1)
    expect(adoptButtons().every((button) => button.attributes('disabled') !== undefined)).toBe(true)
    // Closing is ignored while the answer is outstanding, so the popup cannot vanish before the
    // outcome is known.
    await wrapper.get('.van-popup__close-icon').trigger('click')
    expect(isOpen()).toBe(true)
    expect(emitted('closed')).toBe(0)
    answer({ code: 400, message: 'Only a pending offer can be adopted.', data: null })
    await flushPromises()
    // A refusal must release the buttons again, or no offer could be adopted without reopening the
    // popup.
    expect(adoptButtons().every((button) => button.attributes('disabled') === undefined)).toBe(true)
  })

  // The server saying no and the request failing are separate paths: one resolves with another
  // code, the other rejects. Both must end in the same state.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 403, message: 'Only the owner may adopt.', data: null })],
    ['no answer', () => Promise.reject(new Error('Network Error'))],
  ])('after %s the popup stays open, unchanged, and adoption can be tried again', async (_case, outcome) => {
    offerApi.adopt.mockImplementation(outcome)
    await open(1, 1)
    await adoptButton(1).trigger('click')
    await flushPromises()
    expect(emitted('submit')).toBe(0)
    expect(emitted('closed')).toBe(0)
    expect(isOpen()).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(cards()).toHaveLength(3)
    // Still the single request from opening: a failed adoption does not reload the offers.
    expect(offerApi.offer).toHaveBeenCalledTimes(1)
    // The second tap proves that the running mark was cleared, which a rejected promise could
    // easily skip.
    await adoptButton(1).trigger('click')
    await flushPromises()
    expect(offerApi.adopt).toHaveBeenCalledTimes(2)
  })

  it('the close button and close() close it and report closed once', async () => {
    await open(1, 1)
    await wrapper.get('.van-popup__close-icon').trigger('click')
    expect(isOpen()).toBe(false)
    ;(wrapper.vm as unknown as Popup).close()
    // The icon had already closed the popup, so the later close() must not report it again.
    expect(emitted('closed')).toBe(1)
    expect(emitted('submit')).toBe(0)
  })
})
