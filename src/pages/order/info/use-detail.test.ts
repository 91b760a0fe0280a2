/*
 * Drives `useDetail` through mocked dependencies, without mounting a page. A test builds its set
 * with `deps`, calls `load` as a visit would, and then reads the returned refs and the recorded
 * calls. The default answers describe a successful visit by a carrier, and a case overrides the
 * one call it is about. Where the order of answers matters, `held` keeps a request open so the
 * state in between can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from '@/store'
import { setLocale } from '@/locale'
import { useDetail, type DetailDeps } from './use-detail'

const ok = (data: unknown) => Promise.resolve({ code: 200, message: 'success', data })

/**
 * Overrides are spread last, so a given mock replaces the default outright. Role 2 makes the
 * viewer a party without being the owner: shipments are requested, but the offers never open by
 * themselves.
 */
function deps(overrides: Partial<Record<keyof DetailDeps, unknown>> = {}) {
  return {
    getShippingType: vi.fn(() => ok({ ROAD: { en_label: 'Road', transport: {} } })),
    baseInfo: vi.fn(() => ok({ id: 18, status: 3, current_member_role: 2, offer_info: { id: 5, status: 2 } })),
    shippingList: vi.fn(() => ok([{ id: 1 }, { id: 2 }])),
    showToast: vi.fn(),
    leave: vi.fn(),
    openOffers: vi.fn(),
    ...overrides,
  } as unknown as DetailDeps & Record<keyof DetailDeps, ReturnType<typeof vi.fn>>
}

/** A call held open until `answer` is called. */
function held<T>() {
  // These placeholders only satisfy the compiler. A promise runs its executor at once, so both are
  // replaced before `held` returns.
  let answer: (value: T) => void = () => undefined
  let fail: (reason: unknown) => void = () => undefined
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { promise, answer, fail }
}

beforeEach(() => {
  createStore()
  // The invalid-id cases compare the toast with the English text, so the locale has to be fixed.
  setLocale('en')
})

describe('requirement detail loading', () => {
  it('loads the table first, then the record, then the shipments of a party to it', async () => {
    const d = deps()
    const detail = useDetail(d)
    await detail.load({ id: '18' })
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(d.getShippingType.mock.invocationCallOrder[0]).toBeLessThan(d.baseInfo.mock.invocationCallOrder[0])
    expect(d.baseInfo).toHaveBeenCalledWith({ id: '18' })
    // The id stays the text taken from the query. The page size is written out, so changing
    // `SHIPMENTS_AT_ONCE` fails here.
    expect(d.shippingList).toHaveBeenCalledWith({ require_id: '18', pageSize: 999 })
    expect(detail.pageLoading.value).toBe(false)
    expect(detail.failure.value).toBeNull()
    expect(detail.offerInfo.value).toEqual({ id: 5, status: 2 })
    expect(detail.shippingList.value).toHaveLength(2)
    expect(detail.shippingTypeList.value).toHaveProperty('ROAD')
  })

  it('anyone else gets no shipments asked for, and a record without an offer an empty one', async () => {
    // Role 3 is neither owner nor carrier, so `loadRecord` ends before `loadShipments`. The
    // missing `offer_info` is not an object and becomes `{}`.
    const d = deps({ baseInfo: vi.fn(() => ok({ id: 3, status: 1, current_member_role: 3 })) })
    const detail = useDetail(d)
    await detail.load({ id: '3' })
    expect(d.shippingList).not.toHaveBeenCalled()
    expect(detail.offerInfo.value).toEqual({})
  })

  // The whole text must be a number: `18&token=x` starts with a valid id and is still refused, as
  // are a sign, a fraction and a missing value.
  it.each([['abc'], ['1 OR 1=1'], ['18&token=x'], ['-4'], ['1.5'], [''], [undefined]])(
    'the id %j is never sent: "no data", and back',
    async (id) => {
      const d = deps()
      const detail = useDetail(d)
      await detail.load({ id })
      expect(d.baseInfo).not.toHaveBeenCalled()
      expect(d.showToast).toHaveBeenCalledWith('No Data')
      expect(d.leave).toHaveBeenCalledTimes(1)
      expect(detail.pageLoading.value).toBe(false)
    },
  )

  it('an id the server refuses keeps the server’s words on the page and goes nowhere', async () => {
    // A refusal arrives as a resolved envelope with another code, so it takes the code check in
    // `loadRecord` and not its `catch`.
    const d = deps({ baseInfo: vi.fn(() => Promise.resolve({ code: 404, message: 'Requirement not found.', data: null })) })
    const detail = useDetail(d)
    await detail.load({ id: '99999' })
    expect(detail.pageLoading.value).toBe(false)
    expect(detail.failure.value).toEqual({ kind: 'refused', message: 'Requirement not found.' })
    expect(detail.info.value).toEqual({})
    expect(d.leave).not.toHaveBeenCalled()
    // The request rules have shown the message already: no second toast over it.
    expect(d.showToast).not.toHaveBeenCalled()
    expect(d.shippingList).not.toHaveBeenCalled()
  })

  // The first case ends in the `catch`. The other two carry code 200 and fail `isRecord`, which
  // has to exclude arrays explicitly because their `typeof` is also `object`.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline')), { kind: 'failed' }],
    ['an answer without a record', () => ok(null), { kind: 'empty' }],
    ['a list for a record', () => ok([]), { kind: 'empty' }],
  ])('the loading view ends on %s, and no panels are drawn', async (_name, answer, expected) => {
    const d = deps({ baseInfo: vi.fn(answer) })
    const detail = useDetail(d)
    await detail.load({ id: '18' })
    expect(detail.pageLoading.value).toBe(false)
    expect(detail.failure.value).toEqual(expected)
  })

  it('goes on without the table when it fails', async () => {
    const d = deps({ getShippingType: vi.fn(() => Promise.reject(new Error('offline'))) })
    const detail = useDetail(d)
    await detail.load({ id: '18' })
    expect(detail.failure.value).toBeNull()
    expect(detail.info.value.id).toBe(18)
  })

  it('a reload hides the content until its answer, and a retry after a failure shows the record', async () => {
    const first = held<never>()
    const d = deps({ baseInfo: vi.fn().mockReturnValueOnce(first.promise).mockImplementation(() => ok({ id: 18, status: 3, current_member_role: 1 })) })
    const detail = useDetail(d)
    const loading = detail.load({ id: '18' })
    // `load` awaits the table before it asks for the record, so the request is not open yet when
    // `load` returns.
    await vi.waitFor(() => expect(d.baseInfo).toHaveBeenCalledTimes(1))
    expect(detail.pageLoading.value).toBe(true)
    first.fail(new Error('offline'))
    await loading
    expect(detail.failure.value).toEqual({ kind: 'failed' })
    const retry = detail.loadRecord()
    // No await is needed: `loadRecord` resets both refs before its first await. The earlier
    // failure means nothing counts as drawn, so the loading view returns.
    expect(detail.pageLoading.value).toBe(true)
    expect(detail.failure.value).toBeNull()
    await retry
    expect(detail.pageLoading.value).toBe(false)
    expect(detail.info.value.current_member_role).toBe(1)
  })

  it('a reload over a drawn record keeps it on screen until the new one comes', async () => {
    const d = deps()
    const detail = useDetail(d)
    await detail.load({ id: '18' })
    const next = held<{ code: number; message: string; data: unknown }>()
    // Applies to the next call only. The record from the first load is drawn by now, so this
    // reload runs in place.
    d.baseInfo.mockReturnValueOnce(next.promise)
    const reload = detail.loadRecord()
    expect(detail.pageLoading.value).toBe(false)
    expect(detail.info.value.status).toBe(3)
    next.answer({ code: 200, message: 'success', data: { id: 18, status: 4, current_member_role: 2 } })
    await reload
    expect(detail.info.value.status).toBe(4)
  })

  it('a reload over a drawn record that gets no answer leaves the record drawn', async () => {
    const d = deps()
    const detail = useDetail(d)
    await detail.load({ id: '18' })
    // With a record drawn, the `catch` changes nothing; the same rejection on a first load would
    // set `failed`.
    d.baseInfo.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await detail.loadRecord()
    expect(detail.failure.value).toBeNull()
    expect(detail.pageLoading.value).toBe(false)
    expect(detail.info.value.id).toBe(18)
  })

  it('a late answer to an earlier load changes nothing', async () => {
    const first = held<{ code: number; data: unknown }>()
    const d = deps({ baseInfo: vi.fn().mockReturnValueOnce(first.promise).mockImplementation(() => ok({ id: 18, status: 4, current_member_role: 2 })) })
    const detail = useDetail(d)
    const loading = detail.load({ id: '18' })
    // Without this wait, `loadRecord` below would be the first to call `baseInfo`, receive the
    // held promise and never finish.
    await vi.waitFor(() => expect(d.baseInfo).toHaveBeenCalledTimes(1))
    await detail.loadRecord()
    // The first load holds number 1 while `latest` is already 2, so its status 3 is dropped and 4
    // stays.
    first.answer({ code: 200, data: { id: 18, status: 3, current_member_role: 2 } })
    await loading
    expect(detail.info.value.status).toBe(4)
    expect(detail.pageLoading.value).toBe(false)
  })

  it('a failed shipment list keeps the shipments shown before', async () => {
    const d = deps()
    const detail = useDetail(d)
    await detail.load({ id: '18' })
    // Both ways of failing are tried: an envelope with another code, then a rejection. The list is
    // only replaced by an array that came with code 200.
    d.shippingList.mockImplementation(() => Promise.resolve({ code: 500, message: 'busy', data: null }))
    await detail.loadRecord()
    expect(detail.shippingList.value).toHaveLength(2)
    d.shippingList.mockImplementation(() => Promise.reject(new Error('offline')))
    await detail.loadRecord()
    expect(detail.shippingList.value).toHaveLength(2)
  })

  // Opening needs both conditions, so each of the two negative rows breaks just one of them.
  it.each([
    [1, 'mp', true],
    [2, 'mp', false],
    [1, '', false],
  ])('relation %s with source %j opens the offers: %s', async (relation, source, opens) => {
    const d = deps({ baseInfo: vi.fn(() => ok({ id: 1, status: 1, current_member_role: relation })) })
    await useDetail(d).load({ id: '1', source })
    expect(d.openOffers).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
