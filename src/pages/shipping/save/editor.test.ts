/*
 * Runs the shipment editor through a whole visit with every service faked: loading a new or stored
 * shipment, picking regions and ships, and submitting. Each test builds its own fakes and editor,
 * and load comes first because it creates or fills the form. Tests then write to the form
 * directly, as the inputs would, and read the outcome from the editor's refs and from the recorded
 * service calls. Times are seconds on the server side and milliseconds in the form, so both
 * loading and saving are checked for the conversion.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setLocale, t } from '@/locale'
import { createStore, setState } from '@/store'
import type { CountryRecord } from '@/api/model/basic'
import type { ShipRecord, ShippingForm, ShippingRecord } from '@/api/model/shipping'
import type { Envelope } from '@/static/js/request'
import type { RegionChoice } from '@/components/form/select-region/types'
import { fakeServices } from '@/pages/order/save/test-fixtures'
import { createShipmentEditor, REFRESH_NOTICE, type ShipmentEditorDeps } from './editor'

/**
 * Both names contain STAR, so a search for that word fits either ship and the test has to pick
 * one.
 */
const orient: ShipRecord = { ShipId: 418301, name: 'ORIENT STAR', mmsi: '477588421', imo: '9412036', shiptype: 70 }
const amur: ShipRecord = { ShipId: 418308, name: 'AMUR STAR', mmsi: '273524957', imo: '9321184', shiptype: 70 }

/**
 * A shipment as the server answers it, with times in seconds. The overrides are merged at the top
 * level only: passing shipping_info replaces the whole nested record, not single keys in it.
 */
function stored(overrides: Partial<ShippingRecord> = {}): ShippingRecord {
  return {
    id: 3,
    require_id: 19,
    shipping_type: 'SEA',
    from_country_id: 2,
    from_area_code: 250101,
    from_area_text: 'stored text',
    to_country_id: 1,
    to_area_code: '',
    depart_time: 1767225600,
    arrival_time: 1767830400,
    shipping_info: { contact_sn: 'QMLU4817265', ship_name: 'ORIENT STAR', voyage_no: '024E', ship_info: orient },
    cargo_img: '/upload/seed/cargo-container.png',
    ...overrides,
  }
}

/**
 * The overrides come last and win over the defaults. The cast keeps the mock types of the
 * defaults, so tests can read deps.save.mock without casting again.
 */
function fakes(overrides: Partial<ShipmentEditorDeps> = {}) {
  const base = {
    ...fakeServices(),
    info: vi.fn(async (): Promise<Envelope<ShippingRecord>> => ({ code: 200, data: stored() })),
    save: vi.fn(async (_body: ShippingForm): Promise<Envelope<unknown>> => ({ code: 200, data: { id: 1 } })),
    getShipInfo: vi.fn(async (): Promise<Envelope<ShipRecord[]>> => ({ code: 200, data: [orient, amur] })),
  }
  return { ...base, ...overrides } as typeof base & ShipmentEditorDeps
}

/**
 * Stands in for the form's validate when every field is in order. The submit receives validation
 * and scrolling as arguments, so no mounted form is needed.
 */
const passes = () => Promise.resolve()
const noScroll = () => {}

/** A road shipment that meets every check. */
async function filledRoad(deps = fakes()) {
  // The deps are returned with the editor because the assertions need the same mocks the editor
  // was given.
  const editor = createShipmentEditor(deps)
  await editor.load({ require_id: '14' })
  // The departure lies half a second past a full one on purpose: 1767225600500 ms has to be saved
  // as 1767225601, which cutting off the fraction would not give.
  Object.assign(editor.form.value, {
    from_country_id: 1,
    to_country_id: 4,
    depart_time: 1767225600500,
    arrival_time: 1767830400000,
    cargo_img: '/upload/a.png',
  })
  Object.assign(editor.form.value.shipping_info, { contact_sn: '京A12345', contact_person: 'Li', contact_phone_prefix: '86', contact_phone: '135' })
  return { deps, editor }
}

// A new store and a fixed language keep one test's state out of the next and make the t() texts
// compared below predictable.
beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
})

describe('the visit', () => {
  it('asks for the table, takes the requirement and shows a new road form at once', async () => {
    const deps = fakes()
    const editor = createShipmentEditor(deps)
    await editor.load({ require_id: '14' })
    expect(deps.getShippingType).toHaveBeenCalledTimes(1)
    expect(editor.mode.value).toBe('add')
    expect(editor.formShow.value).toBe(true)
    expect(editor.requireId.value).toBe('14')
    expect(editor.form.value).toMatchObject({ require_id: '14', shipping_type: 'ROAD' })
    expect(deps.info).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', vi.fn(async () => ({ code: 500, data: null as never }))],
    ['a transport failure', vi.fn(async () => Promise.reject(new Error('offline')))],
  ])('still shows the form after %s of the table', async (_, getShippingType) => {
    // Both outcomes must leave the table as an empty object and let load resolve; a rejection
    // passed on by load would fail the test at the await.
    const editor = createShipmentEditor(fakes({ getShippingType }))
    await editor.load({ require_id: '14' })
    expect(editor.formShow.value).toBe(true)
    expect(editor.shippingTypeList.value).toEqual({})
  })

  it('takes no requirement that is not a whole number', async () => {
    const editor = createShipmentEditor(fakes())
    // The value starts with digits, so a lenient parse would yield 14. It is dropped as a whole,
    // and the requirement stays an empty string.
    await editor.load({ require_id: '14&id=2' })
    expect(editor.requireId.value).toBe('')
    expect(editor.form.value.require_id).toBe('')
  })
})

describe('editing', () => {
  it('loads the shipment back: requirement, milliseconds, place texts, the stored ship preset', async () => {
    const deps = fakes()
    const editor = createShipmentEditor(deps)
    await editor.load({ id: '3' })
    // Lets work that load may have started without awaiting settle before the ship lookup is
    // checked.
    await flushPromises()
    expect(editor.mode.value).toBe('edit')
    expect(deps.showLoading).toHaveBeenCalledWith(t('common.Loading'))
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.info).toHaveBeenCalledWith({ id: '3' })
    // The requirement comes from the record here and stays the number 19, while the one taken from
    // the query stays the string '14'.
    expect(editor.requireId.value).toBe(19)
    // The stored 1767225600 seconds become 1767225600000 ms. The place text is asked for again
    // from the country and area code, so 'stored text' gives way to 'place 2'.
    expect(editor.form.value).toMatchObject({
      id: 3,
      depart_time: 1767225600000,
      arrival_time: 1767830400000,
      from_area_text: 'place 2',
      to_area_text: 'place 1',
    })
    expect(deps.getRegionText).toHaveBeenNthCalledWith(1, { country_id: 2, area_code: 250101 })
    // The stored record has no contact_person; the form fills the gap with an empty string and
    // keeps the stored ship.
    expect(editor.form.value.shipping_info).toMatchObject({ contact_person: '', ship_info: orient })
    expect(deps.getShipInfo).toHaveBeenCalledWith({ keyword: 'ORIENT STAR' })
    expect(editor.lookup.hasChosen.value).toBe(true)
    expect(editor.lookup.panelShown.value).toBe(false)
    expect(editor.formShow.value).toBe(true)
  })

  it('presets no ship for a road shipment or a sea shipment without one', async () => {
    // The first record still carries a full ship, so the type alone must stop the preset. The
    // second is a sea shipment with a typed name and an empty ship_info, so a name without a ship
    // must not start a search either.
    for (const record of [stored({ shipping_type: 'ROAD' }), stored({ shipping_info: { contact_sn: 'X', ship_name: 'TYPED ONLY', ship_info: {} } })]) {
      const deps = fakes({ info: vi.fn(async () => ({ code: 200, data: record })) })
      const editor = createShipmentEditor(deps)
      await editor.load({ id: '3' })
      expect(deps.getShipInfo).not.toHaveBeenCalled()
      expect(editor.lookup.hasChosen.value).toBe(false)
    }
  })

  it.each([
    ['a refusal (the request rules show its message)', vi.fn(async () => ({ code: 404, message: 'No such shipment', data: null as never })), 0],
    ['a transport failure', vi.fn(async () => Promise.reject(new Error('offline'))), 0],
    ['an answer without a record', vi.fn(async () => ({ code: 200, data: null as never })), 1],
  ])('shows no form after %s', async (_, info, toasts) => {
    // The last column counts the editor's own toasts. Only a 200 answer without a record needs
    // one, since a refusal's message is shown by the request rules. Loading must be hidden in all
    // three cases.
    const deps = fakes({ info })
    const editor = createShipmentEditor(deps)
    await editor.load({ id: '3' })
    expect(editor.formShow.value).toBe(false)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.showToast).toHaveBeenCalledTimes(toasts)
    // The submit bar does nothing while no form is shown.
    expect(await editor.submit(passes, noScroll)).toBe(false)
    expect(deps.save).not.toHaveBeenCalled()
  })

  it.each(['3abc', '1.5', '-2', '3 OR 1=1', '../3'])('never sends a crafted id %j: a message and no form', async (id) => {
    const deps = fakes()
    const editor = createShipmentEditor(deps)
    await editor.load({ id })
    expect(deps.info).not.toHaveBeenCalled()
    expect(deps.showToast).toHaveBeenCalledWith({ title: t('shipping.not_found') })
    // The mode follows from an id being present, even an unusable one, so the visit does not turn
    // into adding a new shipment.
    expect(editor.mode.value).toBe('edit')
    expect(editor.formShow.value).toBe(false)
  })
})

describe('the page around the form', () => {
  const kazakhstan = { country_id: 3, id: 3, code: 'kz', name: 'Kazakhstan', local_lang_name: '', phone_code: '+7' } as CountryRecord
  // A function rather than a constant, so each change gets its own choice object.
  const chose = (): RegionChoice => ({ country: kazakhstan, province: {}, city: {}, district: {}, areaCode: 7501, countryId: 3, showText: 'Almaty' })

  it('opens the picker for a side with its place and list, and remembers the country under the shipment lists', async () => {
    const deps = fakes()
    const editor = createShipmentEditor(deps)
    await editor.load({ id: '3' })
    // The side given here is remembered until the next opening: the change that follows carries no
    // side, yet it must land under from_shipping and later under to_shipping.
    editor.openRegion('from')
    expect(editor.popup.region).toBe(true)
    expect(editor.suggestedKey.value).toBe('from_shipping')
    expect(editor.regionData.value).toEqual({ country_id: 2, area_code: 250101 })
    editor.onRegionChange(chose())
    expect(deps.saveSuggested).toHaveBeenLastCalledWith('from_shipping', kazakhstan)
    // The country's phone code '+7' is stored without its plus sign as the prefix '7'.
    expect(editor.form.value.shipping_info.contact_phone_prefix).toBe('7')
    editor.onRegionClosed()
    editor.openRegion('to')
    editor.onRegionChange(chose())
    expect(deps.saveSuggested).toHaveBeenLastCalledWith('to_shipping', kazakhstan)
    // A choice does not close the picker by itself; the flag stays true until the closing is
    // reported.
    expect(editor.popup.region).toBe(true)
  })

  it('a tile changes the type alone: the typed plate stays', async () => {
    const { editor } = await filledRoad()
    editor.tapShippingType('SEA')
    expect(editor.form.value.shipping_type).toBe('SEA')
    expect(editor.form.value.shipping_info).toMatchObject({ contact_sn: '京A12345', contact_person: 'Li' })
  })

  it('hides the footer while a picker is open', async () => {
    const editor = createShipmentEditor(fakes())
    editor.onPickerShow(true)
    expect(editor.footerShow.value).toBe(false)
    editor.onPickerShow(false)
    expect(editor.footerShow.value).toBe(true)
  })
})

describe('submitting', () => {
  it('saves seconds, then in order: the toast, the return, the notice', async () => {
    const { deps, editor } = await filledRoad()
    expect(await editor.submit(passes, noScroll)).toBe(true)
    // The body is read from the recorded call because the times are converted on the way out.
    const body = deps.save.mock.calls[0][0]
    expect(body).toMatchObject({ require_id: '14', shipping_type: 'ROAD', depart_time: 1767225601, arrival_time: 1767830400 })
    expect(deps.showToast).toHaveBeenCalledWith({ title: t('order.save_success') })
    // Vitest numbers calls across all mocks, so the three first-call numbers can be compared. They
    // equal their sorted copy only if the toast came before the return and the return before the
    // notice.
    const order = [deps.showToast, deps.leave, deps.notify].map((fake) => fake.mock.invocationCallOrder[0])
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(deps.notify).toHaveBeenCalledWith(REFRESH_NOTICE)
    // Gone: a second tap sends nothing.
    expect(await editor.submit(passes, noScroll)).toBe(false)
    expect(deps.save).toHaveBeenCalledTimes(1)
  })

  it('scrolls to the first failing field and sends nothing', async () => {
    const { deps, editor } = await filledRoad()
    const scrollTo = vi.fn()
    // The rejected list names cargo_img first, yet the scroll must go to from_country_id. The
    // order of the failures therefore does not decide which field counts as the first.
    const fails = () => Promise.reject([{ name: 'cargo_img' }, { name: 'from_country_id' }])
    expect(await editor.submit(fails, scrollTo)).toBe(false)
    expect(editor.scrollInto.value).toBe('from_country_id')
    expect(scrollTo).toHaveBeenCalledWith('from_country_id')
    expect(deps.save).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', async () => ({ code: 400, message: 'No', data: null })],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
  ])('keeps the button disabled while the call runs and enables it again after %s; all typed stays', async (_, outcome) => {
    // A harmless default until save is called and replaces it. The outcome is only started inside
    // finish, so the rejecting case creates no rejected promise before something handles it.
    let finish: () => void = () => {}
    const save = vi.fn(
      () =>
        new Promise<Envelope<unknown>>((resolve, reject) => {
          finish = () => void outcome().then(resolve, reject)
        }),
    )
    const { deps, editor } = await filledRoad(fakes({ save }))
    const first = editor.submit(passes, noScroll)
    // Validation is awaited before the save, so the submit needs a turn to reach the pending call;
    // only then can the disabled button and the refused second tap be checked.
    await flushPromises()
    expect(editor.isSubmit.value).toBe(true)
    expect(await editor.submit(passes, noScroll)).toBe(false)
    expect(save).toHaveBeenCalledTimes(1)
    finish()
    expect(await first).toBe(false)
    expect(editor.isSubmit.value).toBe(false)
    expect(deps.leave).not.toHaveBeenCalled()
    expect(deps.notify).not.toHaveBeenCalled()
    expect(editor.form.value.shipping_info.contact_sn).toBe('京A12345')
  })

  it.each(['cargo_img', 'way_bill'] as const)('refuses with a message while a picture of %s is still uploading', async (field) => {
    const { deps, editor } = await filledRoad()
    editor.onUploading(field, true)
    expect(await editor.submit(passes, noScroll)).toBe(false)
    expect(deps.showToast).toHaveBeenCalledWith({ title: t('upload.wait_uploading') })
    expect(deps.save).not.toHaveBeenCalled()
    // Ending the upload lifts the refusal at once: the same editor then submits, with nothing else
    // changed in the form.
    editor.onUploading(field, false)
    expect(await editor.submit(passes, noScroll)).toBe(true)
  })

  it('a sea shipment sends the picked ship and its name, even when another name was typed after the pick', async () => {
    const { deps, editor } = await filledRoad()
    editor.tapShippingType('SEA')
    const { lookup } = editor
    lookup.onFocus()
    // Setting the name and then calling onChange imitates typing, since no input is mounted to do
    // it. The flush afterwards lets the search answer before a ship is picked.
    editor.form.value.shipping_info.ship_name = 'star'
    lookup.onChange()
    await flushPromises()
    lookup.pick(amur)
    lookup.onFocus()
    // Text typed after the pick does not undo it. At submit the name comes from the picked ship,
    // so 'ORIENT' in the field is sent as 'AMUR STAR', and name and ship record cannot disagree.
    editor.form.value.shipping_info.ship_name = 'ORIENT'
    lookup.onChange()
    await editor.submit(passes, noScroll)
    const sent = deps.save.mock.calls[0][0].shipping_info
    expect(sent).toMatchObject({ ship_name: 'AMUR STAR', ship_info: amur })
  })

  it('a typed ship name without a pick is sent as text, with no ship; a cleared ship goes as an empty record', async () => {
    const { deps, editor } = await filledRoad()
    editor.tapShippingType('SEA')
    editor.form.value.shipping_info.ship_name = 'MY OWN BOAT'
    await editor.submit(passes, noScroll)
    expect(deps.save.mock.calls[0][0].shipping_info).toMatchObject({ ship_name: 'MY OWN BOAT' })
    // The key itself has to be missing, not merely undefined, which a partial object match would
    // not tell as clearly.
    expect('ship_info' in deps.save.mock.calls[0][0].shipping_info!).toBe(false)

    // A second editor is needed because the first has saved, and a submit after a successful save
    // sends nothing.
    const again = await filledRoad()
    again.editor.tapShippingType('SEA')
    again.editor.lookup.pick(orient)
    // Clearing after a pick differs from never picking: the body then carries ship_info as an
    // empty object instead of leaving the key out, while the typed name is still sent.
    again.editor.lookup.onClear()
    again.editor.form.value.shipping_info.ship_name = 'TYPED'
    await again.editor.submit(passes, noScroll)
    expect(again.deps.save.mock.calls[0][0].shipping_info).toMatchObject({ ship_name: 'TYPED', ship_info: {} })
  })
})
