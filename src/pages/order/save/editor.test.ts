/*
 * Drives createEditor with no page around it, on fake services that record their calls. A test
 * builds its services with `fakes`, replaces the ones it is about, and then calls the editor's
 * methods and reads its refs and the recorded calls. Loading comes before nearly everything else,
 * because a submit is ignored until `load` has put the form on show. The store and the locale are
 * set afresh before each test, since the expected messages are translated texts. Tests of the
 * return after a save switch to fake timers themselves, and the real ones come back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setLocale, t } from '@/locale'
import { createStore, setState } from '@/store'
import type { CountryRecord } from '@/api/model/basic'
import type { RequireRecord } from '@/api/model/require'
import type { Envelope } from '@/static/js/request'
import type { RegionChoice } from '@/components/form/select-region/types'
import { createEditor, REFRESH_NOTICE, SUCCESS_TOAST_MS, type EditorDeps } from './editor'
import { fakeServices } from './test-fixtures'

/**
 * A promise that never settles, for a call that stays without an answer.
 */
const never = <T>() => new Promise<T>(() => {})

/**
 * By default the member is verified, the editor is on show and the save is accepted. Overrides are
 * spread last, so they win; the cast keeps the mock types, which lets tests read `.mock` on the
 * services.
 */
function fakes(overrides: Partial<EditorDeps> = {}) {
  const base = {
    ...fakeServices(),
    info: vi.fn(async () => ({ code: 200, data: record() })),
    save: vi.fn(async () => ({ code: 200, data: null })),
    checkAuth: vi.fn(async () => true),
    isShown: vi.fn(() => true),
  }
  return { ...base, ...overrides } as typeof base & EditorDeps
}

/**
 * A record in the shape the server sends: the transport is a number and the plan times are in
 * seconds, both of which the editor has to convert. The double cast allows leaving out fields the
 * tests do not need.
 */
function record(): RequireRecord {
  return {
    id: 42,
    status: 1,
    shipping_type: 'RAIL',
    transport_type: 2,
    transport_info: { vehicle_type: '', box_type: '', weight: 800, volume: 3 },
    from_country_id: 5,
    from_area_code: 501,
    to_country_id: 1,
    to_area_code: '',
    plan_start_time: 1767225600,
    plan_end_time: 1767830400,
    cargo_name: 'Tiles',
  } as unknown as RequireRecord
}

const passes = () => Promise.resolve()
/**
 * Lets a started submit run on as far as its pending save. Awaiting the submit itself would hang
 * there, so a few microtask turns are given instead, then Vue's next tick.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the visit', () => {
  it('asks the table, then the verification without a cancel button, then shows a new form with the query places', async () => {
    const deps = fakes()
    const editor = createEditor(deps)
    await editor.load({ from_country_id: '5', from_area_code: '', from_area_text: 'Kazakhstan', to_country_id: '', to_area_code: '', to_area_text: '' })
    expect(deps.checkAuth).toHaveBeenCalledWith(false)
    // Vitest numbers calls across all mocks, so comparing the two numbers proves that the table
    // was asked first.
    expect(deps.getShippingType.mock.invocationCallOrder[0]).toBeLessThan(deps.checkAuth.mock.invocationCallOrder[0])
    expect(editor.mode.value).toBe('add')
    expect(editor.formShow.value).toBe(true)
    expect(editor.form.value).toMatchObject({ from_country_id: '5', from_area_text: 'Kazakhstan', to_country_id: '' })
    // A new form offers the transports of the default shipping type, before any tile is tapped.
    expect(editor.transportList.value.map((entry) => entry.en_label)).toEqual(['FTL', 'LTL', 'Box'])
  })

  it('keeps the form hidden for a member who is not verified', async () => {
    const deps = fakes({ checkAuth: vi.fn(async () => false) })
    const editor = createEditor(deps)
    // The id makes this an edit, yet the record must not be requested: the verification stands
    // before it.
    await editor.load({ id: '42' })
    expect(editor.formShow.value).toBe(false)
    expect(deps.info).not.toHaveBeenCalled()
  })

  it('goes no further when the table call fails without an answer', async () => {
    // A rejected call ends the visit before the verification, unlike an answer with another code,
    // as in the next test.
    const deps = fakes({ getShippingType: vi.fn(async () => Promise.reject(new Error('offline'))) })
    const editor = createEditor(deps)
    await editor.load({})
    expect(deps.checkAuth).not.toHaveBeenCalled()
    expect(editor.formShow.value).toBe(false)
  })

  it('shows a new form without tiles when the table is refused', async () => {
    // An answer did arrive, so the visit goes on with an empty table. That is enough for a new
    // form; a record could not be loaded without it.
    const deps = fakes({ getShippingType: vi.fn(async () => ({ code: 500, data: null as never })) })
    const editor = createEditor(deps)
    await editor.load({})
    expect(editor.formShow.value).toBe(true)
    expect(editor.transportList.value).toEqual([])
  })
})

describe('editing', () => {
  it('loads every field back, with place texts, transport as text and plan times in milliseconds', async () => {
    const deps = fakes()
    const editor = createEditor(deps)
    await editor.load({ id: '42' })
    expect(editor.mode.value).toBe('edit')
    expect(deps.info).toHaveBeenCalledWith({ id: '42' })
    expect(deps.showLoading).toHaveBeenCalledWith(t('common.Loading'))
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    // The origin's text is asked for first, then the destination's, each with the ids as the
    // record holds them.
    expect(deps.getRegionText).toHaveBeenNthCalledWith(1, { country_id: 5, area_code: 501 })
    expect(deps.getRegionText).toHaveBeenNthCalledWith(2, { country_id: 1, area_code: '' })
    expect(editor.formShow.value).toBe(true)
    // The number 2 becomes the text '2', and seconds become milliseconds: 1767225600 turns into
    // 1767225600000.
    expect(editor.form.value).toMatchObject({
      id: 42,
      shipping_type: 'RAIL',
      transport_type: '2',
      transport_info: { weight: 800, volume: 3 },
      plan_time: [1767225600000, 1767830400000],
      from_area_text: 'place 5',
      to_area_text: 'place 1',
      cargo_name: 'Tiles',
    })
    // The options now follow the record's RAIL type and no longer the default one.
    expect(editor.transportList.value.map((entry) => entry.en_label)).toEqual(['Wagon', 'Part'])
  })

  // The two ways a call can fail, an answer with another code and a rejection, must both end the
  // indicator exactly once.
  it.each([
    ['a refusal', async () => ({ code: 404, message: 'gone', data: null as never })],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
  ])('ends the loading indicator after %s and keeps the form hidden', async (_name, info) => {
    const deps = fakes({ info: vi.fn(info) })
    const editor = createEditor(deps)
    await editor.load({ id: '42' })
    expect(deps.showLoading).toHaveBeenCalledTimes(1)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(editor.formShow.value).toBe(false)
  })

  it('sends the loaded record back with its changes and its id', async () => {
    const deps = fakes()
    const editor = createEditor(deps)
    await editor.load({ id: '42' })
    editor.form.value.cargo_name = 'Glass'
    await editor.submit(passes, vi.fn())
    // The status was never touched here but must go out with the rest, and the id is what makes
    // the save an edit.
    expect(deps.save).toHaveBeenCalledWith(expect.objectContaining({ id: 42, status: 1, cargo_name: 'Glass', transport_type: '2' }))
  })
})

describe('tiles and transport', () => {
  it('a tile tap empties the transport and rebuilds the dependent selects', async () => {
    const editor = createEditor(fakes())
    await editor.load({})
    editor.form.value.transport_type = '1'
    editor.form.value.transport_info = { vehicle_type: 2 }
    editor.tapShippingType('SEA')
    // The tap does not wait for the rebuild, so the selects are gone at once and come back one
    // tick later. They read their options only when created, hence the removal.
    expect(editor.selectShow.value).toBe(false)
    expect(editor.form.value).toMatchObject({ shipping_type: 'SEA', transport_type: '', transport_info: {} })
    expect(editor.transportList.value.map((entry) => entry.en_label)).toEqual(['FCL', 'LCL', 'Bulk'])
    await nextTick()
    expect(editor.selectShow.value).toBe(true)
  })

  it('a transport change keeps the value and the details entered for another transport', async () => {
    const editor = createEditor(fakes())
    await editor.load({})
    // Unlike a tile tap, a transport change only rebuilds the selects: weight and volume outlive
    // the switch to '1'.
    editor.form.value.transport_info = { weight: '5', volume: '2' }
    editor.form.value.transport_type = '1'
    editor.changeTransport()
    await nextTick()
    expect(editor.form.value.transport_type).toBe('1')
    expect(editor.form.value.transport_info).toMatchObject({ weight: '5', volume: '2' })
  })
})

describe('the region picker', () => {
  // The country's two ids differ on purpose of the checks, 5 against 50, so taking the wrong one
  // would show.
  const kazakhstan = { country_id: 5, id: 50, code: 'kz', name: 'Kazakhstan', local_lang_name: '', phone_code: '+7' } as CountryRecord
  const chose = (areaCode = ''): RegionChoice => ({ country: kazakhstan, province: {}, city: {}, district: {}, areaCode, countryId: 5, showText: 'Kazakhstan' })

  it('opens for a side with the place it holds and its recent-choice key', async () => {
    const editor = createEditor(fakes())
    await editor.load({ to_country_id: '5', to_area_code: '501' })
    editor.openRegion('to')
    expect(editor.popup.region).toBe(true)
    expect(editor.suggestedKey.value).toBe('to_order')
    // The picker gets the ids as the query gave them, as text.
    expect(editor.regionData.value).toEqual({ country_id: '5', area_code: '501' })
    editor.onRegionClosed()
    expect(editor.popup.region).toBe(false)
  })

  it('remembers the chosen country under the side and fills the prefix from the origin only', async () => {
    const deps = fakes()
    const editor = createEditor(deps)
    await editor.load({})
    // The destination goes first, while the prefix is still unset; after the origin's choice one
    // could no longer tell which side had filled it.
    editor.openRegion('to')
    editor.onRegionChange(chose())
    expect(deps.saveSuggested).toHaveBeenLastCalledWith('to_order', kazakhstan)
    expect(editor.form.value.contact_phone_prefix).toBeUndefined()
    editor.openRegion('from')
    editor.onRegionChange(chose('501'))
    expect(deps.saveSuggested).toHaveBeenLastCalledWith('from_order', kazakhstan)
    // The phone code '+7' goes into the prefix without its plus sign.
    expect(editor.form.value).toMatchObject({ from_country_id: 5, from_area_code: '501', contact_phone_prefix: '7' })
  })
})

describe('the submit', () => {
  // Hands back an editor whose form is on show, which a submit requires.
  async function ready(deps = fakes()) {
    const editor = createEditor(deps)
    await editor.load({})
    return { editor, deps }
  }

  it('does nothing without a form', async () => {
    const deps = fakes({ checkAuth: vi.fn(async () => false) })
    const editor = createEditor(deps)
    await editor.load({})
    const validate = vi.fn(passes)
    expect(await editor.submit(validate, vi.fn())).toBe(false)
    expect(validate).not.toHaveBeenCalled()
    expect(deps.save).not.toHaveBeenCalled()
  })

  it('scrolls to the first failing field in form order and sends nothing', async () => {
    const { editor, deps } = await ready()
    const scrollTo = vi.fn()
    // The checks reject with contact_phone first, yet the scroll goes to weight: the order of the
    // form decides, not that of the rejection.
    await editor.submit(() => Promise.reject([{ name: 'contact_phone' }, { name: 'weight' }]), scrollTo)
    expect(editor.scrollInto.value).toBe('weight')
    expect(scrollTo).toHaveBeenCalledWith('weight')
    expect(deps.save).not.toHaveBeenCalled()
    expect(editor.isSubmit.value).toBe(false)
  })

  it('refuses while pictures are still uploading, with a message, and sends nothing', async () => {
    const { editor, deps } = await ready()
    editor.onUploading(true)
    const validate = vi.fn(passes)
    expect(await editor.submit(validate, vi.fn())).toBe(false)
    expect(deps.showToast).toHaveBeenCalledWith({ title: t('upload.wait_uploading') })
    expect(deps.save).not.toHaveBeenCalled()
    // A refusal must not lock the editor: once the upload has ended, the same form goes out.
    editor.onUploading(false)
    expect(await editor.submit(validate, vi.fn())).toBe(true)
    expect(deps.save).toHaveBeenCalledTimes(1)
  })

  it('disables the button while the call runs and sends only once', async () => {
    // Holds the resolver of the pending save, so the test decides when the answer comes; the empty
    // function only serves until the save is called.
    let answer: (value: { code: number; data: null }) => void = () => {}
    const { editor, deps } = await ready(fakes({ save: vi.fn(() => new Promise<Envelope<unknown>>((resolve) => (answer = resolve))) }))
    const first = editor.submit(passes, vi.fn())
    await settle()
    expect(editor.isSubmit.value).toBe(true)
    await editor.submit(passes, vi.fn())
    expect(deps.save).toHaveBeenCalledTimes(1)
    // A refused save releases the button, whereas an accepted one would hold it.
    answer({ code: 500, data: null })
    await first
    expect(editor.isSubmit.value).toBe(false)
  })

  it.each([
    ['a refusal', async () => ({ code: 400, message: 'no', data: null })],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
  ])('enables the button again after %s and keeps everything typed', async (_name, save) => {
    const { editor, deps } = await ready(fakes({ save: vi.fn(save) }))
    editor.form.value.cargo_name = 'Steel'
    expect(await editor.submit(passes, vi.fn())).toBe(false)
    expect(editor.isSubmit.value).toBe(false)
    expect(editor.form.value.cargo_name).toBe('Steel')
    expect(deps.notify).not.toHaveBeenCalled()
    expect(deps.leave).not.toHaveBeenCalled()
  })

  it('after a save: tells the list, shows the toast for three seconds, then goes back once', async () => {
    // The fake clock has to be on before the submit starts its timer. Promises are not affected by
    // it, so the calls can still be awaited.
    vi.useFakeTimers()
    const { editor, deps } = await ready()
    expect(await editor.submit(passes, vi.fn())).toBe(true)
    expect(deps.notify).toHaveBeenCalledWith(REFRESH_NOTICE)
    expect(deps.showToast).toHaveBeenCalledWith({ title: t('order.order_save_success'), duration: SUCCESS_TOAST_MS })
    expect(editor.isSubmit.value).toBe(true)
    // At 2999 of the 3000 milliseconds the editor must still be there; the last one sends it back.
    vi.advanceTimersByTime(SUCCESS_TOAST_MS - 1)
    expect(deps.leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.leave).toHaveBeenCalledTimes(1)
  })

  it('drops the return when the page goes during the toast', async () => {
    vi.useFakeTimers()
    const { editor, deps } = await ready()
    await editor.submit(passes, vi.fn())
    editor.dispose()
    vi.advanceTimersByTime(SUCCESS_TOAST_MS * 2)
    // Neither the cleared timer nor a later show may navigate once the editor is disposed of.
    editor.onShow()
    expect(deps.leave).not.toHaveBeenCalled()
  })

  it('leaves only once the editor is the page shown again', async () => {
    vi.useFakeTimers()
    const isShown = vi.fn(() => false)
    const { editor, deps } = await ready(fakes({ isShown }))
    await editor.submit(passes, vi.fn())
    vi.advanceTimersByTime(SUCCESS_TOAST_MS)
    expect(deps.leave).not.toHaveBeenCalled()
    isShown.mockReturnValue(true)
    // The timer ran out while the editor was covered, so the return was left pending. The first
    // show carries it out and clears the flag; the second finds nothing to do.
    editor.onShow()
    editor.onShow()
    expect(deps.leave).toHaveBeenCalledTimes(1)
  })

  it('a login error that never answers leaves the button disabled, not a second request', async () => {
    const { editor, deps } = await ready(fakes({ save: vi.fn(() => never<Envelope<unknown>>()) }))
    // Deliberately not awaited, as this submit never ends.
    void editor.submit(passes, vi.fn())
    await settle()
    await editor.submit(passes, vi.fn())
    expect(deps.save).toHaveBeenCalledTimes(1)
  })
})
