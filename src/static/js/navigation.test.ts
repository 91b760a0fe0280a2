/*
 * Checks that goBack chooses its way out by the number of distinct routes on the page stack, not
 * by the number of entries. The router is replaced by spies and the stack by an array that a test
 * fills before calling. The url and the route type only matter while a single route is left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack } from './navigation'

const pages = vi.hoisted(() => ({
  stack: [] as { route: string; options: Record<string, string> }[],
}))
const router = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  navigateBack: vi.fn(),
}))

// The stack is read at call time, so a test may replace the whole array.
vi.mock('@/platform/router', () => ({ getCurrentPages: () => pages.stack, ...router }))

const page = (route: string, options: Record<string, string> = {}) => ({ route, options })

beforeEach(() => {
  vi.clearAllMocks()
  pages.stack = []
})

describe('goBack', () => {
  it.each([
    ['one page, no url', [page('pages/index/index')], '', undefined, 'reLaunch', '/pages/index/index'],
    [
      'two entries of one route',
      [page('pages/order/info', { id: '1' }), page('pages/order/info', { id: '2' })],
      '/pages/order/index',
      undefined,
      'reLaunch',
      '/pages/order/index',
    ],
    ['one route, redirect', [page('pages/order/info')], '', 'redirect', 'redirectTo', '/pages/index/index'],
  ] as const)('%s opens the url', (_name, stack, url, type, call, target) => {
    // Two entries of pages/order/info make a Set of size 1, so stepping back is not chosen.
    pages.stack = [...stack]
    goBack(url, type)
    expect(router[call]).toHaveBeenCalledWith(target)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('with two routes goes back one page', () => {
    pages.stack = [page('pages/index/index'), page('pages/order/info', { id: '1' })]
    goBack('/pages/order/index')
    expect(router.navigateBack).toHaveBeenCalledWith(1)
    expect(router.reLaunch).not.toHaveBeenCalled()
    expect(router.redirectTo).not.toHaveBeenCalled()
  })
})
