/*
 * Runs the load function that withHomeLayout wraps around the home page's record and checks which
 * requests leave with it, the two API calls being mocks. A test stores a role and token first,
 * because the load reads the store at the moment it runs, and then collects the started calls
 * through takeHomeCalls. Those calls wait in a module variable, so beforeEach takes them once to
 * keep one test's calls from the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, setState } from '@/store'
import type { PageRecord } from '@/platform/router'
import { takeHomeCalls, withHomeLayout } from './layouts'

const basic = vi.hoisted(() => ({ getPatchList: vi.fn() }))
const requireApi = vi.hoisted(() => ({ offerPage: vi.fn() }))
vi.mock('@/api/model/basic', () => basic)
vi.mock('@/api/model/require', () => requireApi)

const HOME = 'pages/index/index'

function homeLoad(): () => Promise<unknown> {
  const records: PageRecord[] = [
    { route: HOME, load: () => Promise.resolve({ default: {} }) },
    { route: 'pages/public/guide', load: () => Promise.resolve({ default: {} }) },
  ]
  // The registry keeps its order, so index 0 is still the home record, now with the wrapped load.
  return withHomeLayout(records, HOME)[0].load
}

function signIn(role: string, signedIn = true): void {
  setState('vuex_token', signedIn ? { accessToken: 'token' } : {})
  setState('vuex_role_code', role)
}

beforeEach(() => {
  createStore()
  takeHomeCalls()
  basic.getPatchList.mockReset().mockResolvedValue({ code: 200, message: 'success', data: {} })
  requireApi.offerPage.mockReset().mockResolvedValue({ code: 200, message: 'success', data: { rows: [], total: 0 } })
})

describe('the home page\'s first calls', () => {
  it('leave with the page\'s code for a stored carrier: the pictures of its role and page 1 of the list', async () => {
    signIn('transport')
    await homeLoad()()
    expect(basic.getPatchList).toHaveBeenCalledWith({ patch_sns: 'index_focus_transport,index_banner_shipper' })
    expect(requireApi.offerPage).toHaveBeenCalledTimes(1)
    expect(requireApi.offerPage.mock.calls[0][0]).toMatchObject({ pageNumber: 1, pageSize: 10, keyword: '' })
    const calls = takeHomeCalls()
    expect(calls?.role).toBe('transport')
    expect(await calls?.firstPage).toEqual({ code: 200, message: 'success', data: { rows: [], total: 0 } })
    // Taken once: a later home page asks for itself.
    expect(takeHomeCalls()).toBeUndefined()
  })

  it.each([
    ['a shipper, whose layout has no list', 'shipper', true, 'index_focus_shipper,index_banner_shipper'],
    ['a signed-out visitor, whose list would be refused', '', false, 'index_focus_,index_banner_shipper'],
  ])('ask only for the pictures for %s', async (_case, role, signedIn, patches) => {
    signIn(role, signedIn)
    await homeLoad()()
    // An empty role still yields a picture code, 'index_focus_', so the pictures are asked for
    // even when signed out.
    expect(basic.getPatchList).toHaveBeenCalledWith({ patch_sns: patches })
    expect(requireApi.offerPage).not.toHaveBeenCalled()
    expect(takeHomeCalls()?.firstPage).toBeUndefined()
  })

  it('a failed first page is left to the page to meet, not reported as unhandled', async () => {
    signIn('driver')
    requireApi.offerPage.mockReset().mockRejectedValue(new Error('offline'))
    await homeLoad()()
    // A turn of the timer gives an unhandled rejection time to surface. The catch in
    // startHomeCalls marks the failure as handled but leaves the stored promise itself rejecting,
    // so whoever takes it still meets the error.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(takeHomeCalls()?.firstPage).rejects.toThrow('offline')
  })

  it('another page\'s load asks for nothing', async () => {
    signIn('transport')
    const records: PageRecord[] = [{ route: 'pages/public/guide', load: () => Promise.resolve({ default: {} }) }]
    await withHomeLayout(records, HOME)[0].load()
    expect(basic.getPatchList).not.toHaveBeenCalled()
    expect(takeHomeCalls()).toBeUndefined()
  })
})
