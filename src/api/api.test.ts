/*
 * Pins the client's API catalogue to a written table: which operations exist, the path each posts
 * to and the flags it sends. The HTTP layer is replaced by a mock post, so no request leaves the
 * test and the assertions look at the arguments post received. The mock's calls are cleared before
 * each test, which the call counts rely on. Adding, renaming or removing an operation means
 * changing the table and its expected count as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the mock it hands out must be created in vi.hoisted to
 * exist by then. By default it resolves to a success envelope with null data.
 */
const { post } = vi.hoisted(() => ({
  post: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({ code: 200, data: null })),
}))
vi.mock('@/static/js/request', () => ({ post }))

import $API, { $API as named, buildCatalogue, modelModules, namespaceOf } from './index'
import * as basic from './model/basic'
import * as member from './model/member'
import * as message from './model/message'
import * as offer from './model/offer'
import * as pack3d from './model/pack3d'
import * as require from './model/require'
import * as shipping from './model/shipping'
import * as user from './model/user'

/**
 * Only these four combinations are in use; any other in the table is a type error.
 */
type Flags = '0/0/1' | '0/1/0' | '1/0/0' | '1/1/0'

// namespace.operation, path, auth/toast/catch
const table: Array<[string, string, Flags]> = [
  ['basic.getCountryList', '/Basic/getCountryList', '0/1/0'],
  ['basic.getRegionList', '/Basic/getRegionList', '0/1/0'],
  ['basic.getDictList', '/Basic/getDictList', '0/1/0'],
  ['basic.upload', '/File/upload', '1/1/0'],
  ['basic.getPatchInfo', '/Basic/getPatchInfo', '0/1/0'],
  ['basic.getPatchList', '/Basic/getPatchList', '0/1/0'],
  ['basic.cmsInfo', '/cms/info', '0/0/1'],
  ['basic.getShippingType', '/Basic/getShippingType', '0/1/0'],

  ['member.changeProfile', '/member/changeProfile', '1/1/0'],
  ['member.changePassword', '/member/changePassword', '1/1/0'],
  ['member.changeAccount', '/member/changeAccount', '1/1/0'],
  ['member.subAccountList', '/member/subAccountList', '1/1/0'],
  ['member.subAccountSave', '/member/subAccountSave', '1/1/0'],
  ['member.subAccountStatus', '/member/subAccountStatus', '1/1/0'],
  ['member.getMemberInfo', '/member/getMemberInfo', '1/0/0'],
  ['member.changeSubProfile', '/member/changeSubProfile', '1/1/0'],
  ['member.changeLang', '/member/changeLang', '1/1/0'],
  ['member.destroy', '/member/destroy', '1/1/0'],

  ['message.page', '/bill.pushMessage/page', '1/1/0'],
  ['message.info', '/bill.pushMessage/info', '1/1/0'],
  ['message.pendingCount', '/bill.pushMessage/pendingCount', '1/1/0'],

  ['offer.page', '/bill.offer/page', '1/1/0'],
  ['offer.offer', '/bill.offer/offer', '1/1/0'],
  ['offer.statusCountList', '/bill.offer/statusCountList', '1/1/0'],
  ['offer.info', '/bill.offer/info', '1/1/0'],
  ['offer.save', '/bill.offer/save', '1/1/0'],
  ['offer.cancel', '/bill.offer/cancel', '1/1/0'],
  ['offer.delivery', '/bill.offer/delivery', '1/1/0'],
  ['offer.adopt', '/bill.offer/adopt', '1/1/0'],

  ['pack3d.page', '/pack3d.index/schemePage', '1/1/0'],
  ['pack3d.edit', '/pack3d.index/schemeEdit', '1/1/0'],
  ['pack3d.del', '/pack3d.index/schemeDel', '1/1/0'],

  ['require.page', '/bill.require/page', '1/1/0'],
  ['require.offerPage', '/bill.require/offerPage', '1/1/0'],
  ['require.statusCountList', '/bill.require/statusCountList', '1/1/0'],
  ['require.info', '/bill.require/info', '1/1/0'],
  ['require.baseInfo', '/bill.require/baseInfo', '1/1/0'],
  ['require.save', '/bill.require/save', '1/1/0'],
  ['require.cancel', '/bill.require/cancel', '1/1/0'],
  ['require.confirm', '/bill.require/confirm', '1/1/0'],

  ['shipping.page', '/bill.orderShipping/page', '1/1/0'],
  ['shipping.list', '/bill.orderShipping/list', '1/1/0'],
  ['shipping.info', '/bill.orderShipping/info', '1/1/0'],
  ['shipping.save', '/bill.orderShipping/save', '1/1/0'],
  ['shipping.del', '/bill.orderShipping/del', '1/1/0'],
  ['shipping.getShipInfo', '/bill.orderShipping/getShipInfo', '1/1/0'],

  ['user.login', '/login/login', '0/0/1'],
  ['user.reg', '/login/reg', '0/1/0'],
  ['user.loginByOpenid', '/login/loginByOpenid', '0/0/1'],
  ['user.forget', '/login/forget', '0/1/0'],
  ['user.sendCode', '/login/sendCode', '0/1/0'],
  ['user.checkCode', '/login/checkCode', '0/1/0'],
  ['user.sendMsgCode', '/login/sendMsgCode', '0/1/0'],
  ['user.checkMsgCode', '/login/checkMsgCode', '0/1/0'],
  ['user.refreshToken', '/login/refreshToken', '0/0/1'],
]

/**
 * Turns the compact form into the object post should receive: "1/1/0" becomes auth true, toast
 * true, catch false. The local is called fail because catch is a reserved word.
 */
const flagsOf = (flags: Flags) => {
  const [auth, toast, fail] = flags.split('/').map((bit) => bit === '1')
  return { auth, toast, catch: fail }
}

/**
 * A looser type for the same object, so tests can look operations up by strings from the table.
 */
const catalogue = $API as unknown as Record<string, Record<string, (body?: object) => Promise<unknown>>>

/**
 * Keeps only functions, so other exports of a module do not count as operations, and sorts the
 * names so that declaration order does not matter.
 */
const operationsOf = (namespace: Record<string, unknown>) =>
  Object.keys(namespace)
    .filter((key) => typeof namespace[key] === 'function')
    .sort()

// mockClear forgets recorded calls but keeps the default answer.
beforeEach(() => post.mockClear())

describe('catalogue', () => {
  it('holds exactly the 55 operations in eight namespaces', () => {
    expect(table).toHaveLength(55)
    expect(Object.keys($API).sort()).toEqual(['basic', 'member', 'message', 'offer', 'pack3d', 'require', 'shipping', 'user'])
    const listed = table.map(([name]) => name).sort()
    const present = Object.entries(catalogue)
      .flatMap(([namespace, operations]) => operationsOf(operations).map((op) => `${namespace}.${op}`))
      .sort()
    // Comparing full sorted lists fails both for an operation missing from the table and for a
    // table row with no operation.
    expect(present).toEqual(listed)
  })

  // Runs once per table row. The body carries the row's own name as a marker, so the check also
  // shows that the operation forwards its argument unchanged.
  it.each(table)('%s posts to %s with flags %s', async (name, path, flags) => {
    const [namespace, operation] = name.split('.')
    const body = { id: 7, marker: name }
    await catalogue[namespace][operation](body)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(path, body, flagsOf(flags))
  })

  it('passes a missing body through for the request rules to fill', async () => {
    await $API.require.statusCountList()
    await $API.basic.getCountryList()
    // The body must arrive as undefined, not as an empty object: filling it in is left to the
    // request layer.
    expect(post).toHaveBeenNthCalledWith(1, '/bill.require/statusCountList', undefined, flagsOf('1/1/0'))
    expect(post).toHaveBeenNthCalledWith(2, '/Basic/getCountryList', undefined, flagsOf('0/1/0'))
  })

  it('hands back what the HTTP layer answers', async () => {
    const envelope = { code: 200, data: [{ country_id: 1 }] }
    post.mockResolvedValueOnce(envelope)
    // toBe compares identity, so an operation that unwrapped or copied the envelope would fail
    // here.
    await expect($API.basic.getCountryList()).resolves.toBe(envelope)
  })

  it('lets an operation be passed on by reference', async () => {
    // Called without its namespace, so an operation that relied on this would break.
    const listFn = $API.require.page
    await listFn({ pageNumber: 2, pageSize: 10 })
    expect(post).toHaveBeenCalledWith('/bill.require/page', { pageNumber: 2, pageSize: 10 }, flagsOf('1/1/0'))
  })

  it('is built from the files of the model folder', () => {
    expect(named).toBe($API)
    // Namespaces derived from the collected file paths must equal the catalogue's keys, so every
    // model file gives one namespace.
    const fromGlob = Object.keys(modelModules).map(namespaceOf).sort()
    expect(fromGlob).toEqual(Object.keys($API).sort())
    const modules = { basic, member, message, offer, pack3d, require, shipping, user }
    for (const [namespace, module] of Object.entries(modules)) {
      expect(operationsOf(catalogue[namespace])).toEqual(operationsOf(module))
      for (const op of operationsOf(module)) {
        // The catalogue must expose the module's own function; a wrapper that behaves the same
        // would not pass.
        expect(catalogue[namespace][op]).toBe((module as Record<string, unknown>)[op])
      }
    }
  })

  it('shares one flag set per file instead of mutating it per call', async () => {
    await $API.member.changeLang({ lang: 'en' })
    await $API.member.destroy({ realname: 'a', password: 'b' })
    // The third argument of each post call is the flags object. Two operations of one file must
    // send the same object, and freezing it keeps one call from altering the flags of the next.
    const [first, second] = post.mock.calls.map((call) => call[2])
    expect(first).toBe(second)
    expect(Object.isFrozen(first)).toBe(true)
  })
})

describe('namespaceOf', () => {
  // Everything up to the model folder and the extension is dropped, then folder names are joined
  // in camel case: foo/bar/baz.ts gives fooBarBaz. Only the first letter after a slash is raised,
  // so the hyphen in bar-baz stays.
  it.each([
    ['./model/basic.ts', 'basic'],
    ['./model/pack3d.ts', 'pack3d'],
    ['./model/foo/bar.ts', 'fooBar'],
    ['./model/foo/bar/baz.ts', 'fooBarBaz'],
    ['model/user.js', 'user'],
    ['/src/api/model/shipping.ts', 'shipping'],
    ['./model/foo/bar-baz.ts', 'fooBar-baz'],
  ])('%s -> %s', (filePath, namespace) => {
    expect(namespaceOf(filePath)).toBe(namespace)
  })

  it('keys a module map by namespace', () => {
    // A file and a folder of the same name can coexist: a.ts becomes a, while a/b.ts becomes aB
    // beside it and is not nested inside.
    const catalogueOf = buildCatalogue({ './model/a.ts': { x: 1 }, './model/a/b.ts': { y: 2 } })
    expect(catalogueOf).toEqual({ a: { x: 1 }, aB: { y: 2 } })
  })
})
