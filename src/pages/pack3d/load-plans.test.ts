/*
 * Tests the logic behind the saved plans page without mounting it: reading a plan record, judging
 * a share address, and the rename, delete and share sheet state. API calls, the confirm dialog and
 * copying are mocks, while QR drawing reaches the real library unless a test supplies a picture.
 * Promises settled by hand let a test change the state while a call is still running, which is
 * where the order of events matters. Dialog answers must be queued before the action that asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setLocale } from '@/locale'
import type { SchemeRecord } from '@/api/model/pack3d'
import { drawQrCode, planName, productNames, shareableAddress, usePlanActions, useShareSheet } from './load-plans'

const api = vi.hoisted(() => ({ page: vi.fn(), edit: vi.fn(), del: vi.fn() }))
const utils = vi.hoisted(() => ({ modal: vi.fn(), copyText: vi.fn() }))
const qr = vi.hoisted(() => ({ draw: vi.fn() }))
vi.mock('@/api/model/pack3d', () => api)
// Everything else in utils stays real; the two mocks come after the spread so that they override
// the originals.
vi.mock('@/static/js/utils', async (original) => ({ ...(await original<object>()), modal: utils.modal, copyText: utils.copyText }))
vi.mock('qrcode', async (original) => {
  const real = await original<{ default: { toDataURL: (...args: unknown[]) => Promise<string> } }>()
  // The mock is asked first and records the call. When it returns undefined, as it does by
  // default, the real library draws; when it returns a promise, that promise is the drawing.
  return { default: { toDataURL: (...args: unknown[]) => qr.draw(...args) ?? real.default.toDataURL(...args) } }
})

/**
 * The name and address follow from the id: plan(5) is called 'Plan 5' and ends in /share/5. Each
 * call makes a new record, so a rename in one test cannot reach another.
 */
const plan = (id: number, remarks = `Plan ${id}`, share_url = `https://pack3d.example/share/${id}`): SchemeRecord => ({
  id,
  request_data: { remarks, products: [{ product_name: 'Drums' }] },
  create_time: '2024-05-01 10:00:00',
  share_url,
})

type Answer = { code: number; message?: string; data: unknown }
/**
 * A promise that the test settles itself. The executor runs at once, so both functions are already
 * the real ones when they are returned; the empty ones only give the variables a first value.
 */
function deferred(): { promise: Promise<Answer>; resolve: (value: Answer) => void; reject: (error: unknown) => void } {
  let resolve: (value: Answer) => void = () => undefined
  let reject: (error: unknown) => void = () => undefined
  const promise = new Promise<Answer>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

const ok: Answer = { code: 200, data: null }
/**
 * A refusal resolves with another code. Having no answer at all is tested separately, with a
 * rejected promise.
 */
const refused: Answer = { code: 403, message: 'Not yours', data: null }

/** Answers the next confirm dialog with the given button. */
function answerDialog(confirm: boolean): void {
  // Calls success inside the modal call itself, so by the time askDelete returns, a confirmed
  // request has already been sent. It serves one dialog; a further one would stay unanswered.
  utils.modal.mockImplementationOnce((options: { success: (result: { confirm: boolean; cancel: boolean }) => void }) =>
    options.success({ confirm, cancel: !confirm }),
  )
}

beforeEach(() => {
  setLocale('en')
  api.edit.mockReset().mockResolvedValue(ok)
  api.del.mockReset().mockResolvedValue(ok)
  utils.modal.mockReset()
  utils.copyText.mockReset().mockResolvedValue(undefined)
  // Returning undefined hands the drawing to the real library.
  qr.draw.mockReset().mockReturnValue(undefined)
})

describe('what a plan card shows', () => {
  // A numeric name becomes text, and a record without a name or without request data gives an
  // empty one instead of throwing.
  it.each([
    [{ request_data: { remarks: 'Almaty', products: [] } }, 'Almaty'],
    [{ request_data: { remarks: 40, products: [] } }, '40'],
    [{ request_data: { products: [] } }, ''],
    [{}, ''],
  ])('the name of %j is %j', (record, name) => {
    expect(planName(record as Partial<SchemeRecord>)).toBe(name)
  })

  it('lists every product name in order and skips entries without one', () => {
    // The entry without a name and the null entry are dropped while the order of the rest is kept.
    // Products that are not an array give an empty list.
    const record = { request_data: { remarks: '', products: [{ product_name: 'Pallets' }, {}, null, { product_name: 'Drums' }, { product_name: 'Tyres' }] } }
    expect(productNames(record as unknown as SchemeRecord)).toEqual(['Pallets', 'Drums', 'Tyres'])
    expect(productNames({ request_data: { remarks: '', products: 'none' } } as unknown as SchemeRecord)).toEqual([])
  })
})

describe('share address', () => {
  // Only http and https addresses with a host pass. Surrounding spaces are removed, but the text
  // is otherwise returned as typed, so the upper-case address keeps its case. An address without a
  // scheme, one with a space inside and a value that is not text are refused.
  it.each([
    ['https://pack3d.example/share/abc', 'https://pack3d.example/share/abc'],
    ['  http://pack3d.example/s?id=1&x=2 ', 'http://pack3d.example/s?id=1&x=2'],
    ['HTTPS://PACK3D.EXAMPLE/A', 'HTTPS://PACK3D.EXAMPLE/A'],
    ['javascript:alert(1)', undefined],
    ['JavaScript://%0Aalert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['//pack3d.example/share/abc', undefined],
    ['pack3d.example/share/abc', undefined],
    ['https://', undefined],
    ['https://pack3d.example/a b', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j is shared as %j', (text, shared) => {
    expect(shareableAddress(text)).toBe(shared)
  })

  it('draws a PNG picture that can be saved', async () => {
    expect(await drawQrCode('https://pack3d.example/share/abc')).toMatch(/^data:image\/png;base64,/)
  })
})

describe('rename', () => {
  it('sends the new name for the plan whose popup it was, even when another card was tapped meanwhile', async () => {
    const actions = usePlanActions({ reloadList: vi.fn() })
    const first = plan(1, 'Old name')
    const second = plan(2, 'Other plan')
    const call = deferred()
    api.edit.mockReturnValueOnce(call.promise)

    actions.startRename(first)
    expect(actions.renameStart.value).toBe('Old name')
    expect(actions.renamePresent.value).toBe(true)
    // Not awaited, so the request for plan 1 is still open while the popup closes and reopens for
    // plan 2. The answer must then land on plan 1, not on whichever plan is current.
    const sent = actions.sendRename('New name')
    actions.closeRename()
    actions.startRename(second)
    call.resolve(ok)

    expect(await sent).toBe(true)
    expect(api.edit).toHaveBeenCalledWith({ id: 1, remarks: 'New name' })
    expect(actions.nameOf(first)).toBe('New name')
    // The record is changed as well as the name that nameOf returns.
    expect(first.request_data.remarks).toBe('New name')
    expect(actions.nameOf(second)).toBe('Other plan')
    // The late answer must not take the popup away from the plan opened in the meantime.
    expect(actions.current.value).toBe(second)
  })

  it('the next rename of the same plan starts from the name just confirmed', async () => {
    const actions = usePlanActions({ reloadList: vi.fn() })
    const first = plan(1, 'Old name')
    actions.startRename(first)
    await actions.sendRename('Second name')
    actions.closeRename()
    // A fresh row of the same plan, as a list reload would hand out before the server's answer is known.
    actions.startRename(plan(1, 'Old name'))
    // The new record still says 'Old name', so the confirmed name must be remembered for the
    // plan's id and not just in the first record.
    expect(actions.renameStart.value).toBe('Second name')
  })

  // The answers are functions, so the rejected promise is created only when the call is made.
  // Created in the table, it would be reported as an unhandled rejection.
  it.each([
    ['a refusal', () => Promise.resolve(refused)],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('after %s the name stays and the popup may try again', async (_case, answer) => {
    const actions = usePlanActions({ reloadList: vi.fn() })
    const first = plan(1, 'Old name')
    api.edit.mockImplementationOnce(answer)
    actions.startRename(first)
    expect(await actions.sendRename('New name')).toBe(false)
    expect(actions.nameOf(first)).toBe('Old name')
    expect(first.request_data.remarks).toBe('Old name')
  })

  it('an empty name sends nothing', async () => {
    const actions = usePlanActions({ reloadList: vi.fn() })
    actions.startRename(plan(1))
    expect(await actions.sendRename('')).toBe(false)
    expect(api.edit).not.toHaveBeenCalled()
  })
})

describe('delete', () => {
  it('asks first; cancelling sends nothing', () => {
    const reloadList = vi.fn()
    const actions = usePlanActions({ reloadList })
    // Has to come before askDelete, because the dialog is answered during that call.
    answerDialog(false)
    actions.askDelete(plan(3))
    expect(utils.modal).toHaveBeenCalledWith(expect.objectContaining({ content: 'Are you sure you want to delete?' }))
    expect(api.del).not.toHaveBeenCalled()
    expect(reloadList).not.toHaveBeenCalled()
  })

  it('confirmed, it deletes the plan, holds every delete button until the answer, then lists from page 1', async () => {
    const reloadList = vi.fn()
    const actions = usePlanActions({ reloadList })
    const call = deferred()
    api.del.mockReturnValueOnce(call.promise)
    answerDialog(true)
    actions.askDelete(plan(3))
    expect(api.del).toHaveBeenCalledWith({ id: 3 })
    // Holds the id of the plan being deleted, and null when no deletion runs.
    expect(actions.deleting.value).toBe(3)

    // A second tap while the call runs asks nothing and sends nothing.
    actions.askDelete(plan(4))
    // The request count alone would not show that the second tap was ignored, since a second
    // dialog would get no answer and send nothing either. The dialog count does.
    expect(utils.modal).toHaveBeenCalledTimes(1)

    call.resolve(ok)
    await flushPromises()
    expect(reloadList).toHaveBeenCalledTimes(1)
    expect(actions.deleting.value).toBeNull()
    expect(api.del).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve(refused)],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('after %s the list stays and the buttons come back', async (_case, answer) => {
    const reloadList = vi.fn()
    const actions = usePlanActions({ reloadList })
    api.del.mockImplementationOnce(answer)
    answerDialog(true)
    actions.askDelete(plan(3))
    await flushPromises()
    expect(reloadList).not.toHaveBeenCalled()
    expect(actions.deleting.value).toBeNull()
  })
})

describe('share sheet', () => {
  it('opens with the plan’s address and draws it; a changed address is drawn anew', async () => {
    const sheet = useShareSheet()
    // The fake picture contains the address, so the test can tell which address was drawn.
    qr.draw.mockImplementation((text: string) => Promise.resolve(`data:image/png;base64,${text}`))
    sheet.open(plan(5))
    await flushPromises()
    expect(sheet.shown.value).toBe(true)
    expect(sheet.address.value).toBe('https://pack3d.example/share/5')
    expect(sheet.picture.value).toBe('data:image/png;base64,https://pack3d.example/share/5')
    // H is the highest of the four error correction levels of a QR code.
    expect(qr.draw).toHaveBeenCalledWith('https://pack3d.example/share/5', expect.objectContaining({ errorCorrectionLevel: 'H' }))

    // Writing the field is enough to draw again; the sheet is not reopened.
    sheet.address.value = 'https://pack3d.example/share/edited'
    await flushPromises()
    expect(sheet.picture.value).toBe('data:image/png;base64,https://pack3d.example/share/edited')
  })

  it('a drawing that finishes late never replaces the one of the latest address', async () => {
    const sheet = useShareSheet()
    const slow = deferred()
    // The first drawing waits for the test, later ones finish at once, so the second address
    // overtakes the first.
    qr.draw.mockReturnValueOnce(slow.promise).mockImplementation((text: string) => Promise.resolve(`picture of ${text}`))
    sheet.open(plan(5))
    // Lets the first drawing start. Without this tick both changes could be handled together, only
    // the new address would be drawn, and nothing would finish late.
    await nextTick()
    sheet.address.value = 'https://pack3d.example/share/new'
    await flushPromises()
    // The content does not matter; if this late result were accepted, the picture would no longer
    // be the text expected below.
    slow.resolve({ code: 0, data: null } as never)
    await flushPromises()
    expect(sheet.picture.value).toBe('picture of https://pack3d.example/share/new')
  })

  it.each(['javascript:alert(document.cookie)', 'ftp://pack3d.example/x', '', 'https://'])(
    'neither draws nor copies %j',
    async (address) => {
      const sheet = useShareSheet()
      sheet.open(plan(5, 'Plan', address))
      await flushPromises()
      expect(sheet.picture.value).toBe('')
      // Called directly, without a button that could be disabled, so the refusal has to come from
      // copy itself.
      await sheet.copy()
      expect(utils.copyText).not.toHaveBeenCalled()
      expect(qr.draw).not.toHaveBeenCalled()
    },
  )

  it('a picture drawn for a good address goes when the text stops being one', async () => {
    const sheet = useShareSheet()
    qr.draw.mockResolvedValue('data:image/png;base64,AAAA')
    sheet.open(plan(5))
    await flushPromises()
    // Makes sure there was a picture first; otherwise the empty value at the end would prove
    // nothing.
    expect(sheet.picture.value).not.toBe('')
    sheet.address.value = 'javascript:alert(1)'
    await flushPromises()
    expect(sheet.picture.value).toBe('')
  })

  it('copies the address in the field as it stands', async () => {
    const sheet = useShareSheet()
    sheet.open(plan(5))
    // No flush follows: copy reads the field when called, trims it and does not wait for a
    // drawing.
    sheet.address.value = ' https://pack3d.example/share/typed '
    await sheet.copy()
    expect(utils.copyText).toHaveBeenCalledWith('https://pack3d.example/share/typed')
  })

  it('a plan without an address opens an empty field', async () => {
    const sheet = useShareSheet()
    // A null address must become an empty text, not the word "null" in the field.
    sheet.open({ ...plan(5), share_url: null } as unknown as SchemeRecord)
    await flushPromises()
    expect(sheet.address.value).toBe('')
    expect(sheet.picture.value).toBe('')
  })
})
