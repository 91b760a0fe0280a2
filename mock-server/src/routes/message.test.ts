// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { centreApp, type Signer } from '../centre/testing'

interface MessageRow {
  id: number
  title: string
  create_time: number
  status: number
}
/**
 * `total` counts the matches over all pages, `rows` holds the one page asked for.
 */
type MessagePage = { rows: MessageRow[]; total: number }

// What the message page sends: paging and the empty status filter.
const request = (pageNumber: number, status: string | number = '') => ({ pageNumber, pageSize: 10, filter: [{ field: 'status', op: '=', value: status }] })

describe('platform messages (message.page)', () => {
  it('pages through thirty messages, newest first, read and unread', async () => {
    const { as } = centreApp()
    // Promise.all keeps the order of the page numbers, so `pages[0]` is page 1. Thirty messages at
    // ten a page fill three pages, and the fourth lies past the end and must come back empty.
    const pages = await Promise.all([1, 2, 3, 4].map(async (n) => (await as<MessagePage>('shipper', '/bill.pushMessage/page', request(n))).data))
    expect(pages.map((page) => page.rows.length)).toEqual([10, 10, 10, 0])
    expect(pages[0].total).toBe(30)
    const rows = pages.flatMap((page) => page.rows)
    // Thirty distinct ids show that no message is repeated or skipped where one page ends and the
    // next begins.
    expect(new Set(rows.map((row) => row.id)).size).toBe(30)
    const times = rows.map((row) => row.create_time)
    // Sorts a copy, since sorting `times` itself would make the comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Ten digits mean Unix seconds; a time in milliseconds would have thirteen.
    expect(String(times[0])).toMatch(/^\d{10}$/)
    expect(rows.filter((row) => row.status === 0).length).toBe(7)
    // toEqual fails on additional fields, so this also keeps the owner's id and the titles in
    // other languages out of a row.
    expect(rows[0]).toEqual({ id: expect.any(Number), title: expect.any(String), create_time: expect.any(Number), status: 0 })
  })

  it('filters by status and answers titles in the caller language', async () => {
    const { as } = centreApp()
    // Status 0 is a real filter value and must not be taken for the empty one. It is sent as a
    // number and the 1 below as text, and 7 + 23 gives the 30 of the unfiltered list.
    expect((await as<MessagePage>('shipper', '/bill.pushMessage/page', request(1, 0))).data.total).toBe(7)
    expect((await as<MessagePage>('shipper', '/bill.pushMessage/page', request(1, '1'))).data.total).toBe(23)
    const zh = (await as<MessagePage>('shipper', '/bill.pushMessage/page', request(1), 'zh-cn')).data.rows[0].title
    const en = (await as<MessagePage>('shipper', '/bill.pushMessage/page', request(1), 'en')).data.rows[0].title
    expect(zh).toMatch(/[\u4e00-\u9fff]/)
    // Printable ASCII plus the en dash, so a title left in Chinese or Russian fails.
    expect(en).toMatch(/^[\x20-\x7e–]+$/)
  })

  it('shows each member only its own, and reading marks nothing', async () => {
    const { as } = centreApp()
    const mine = (await as<MessagePage>('ops01', '/bill.pushMessage/page', request(1))).data.rows.map((row) => row.id)
    const main = (await as<MessagePage>('shipper', '/bill.pushMessage/page', request(1))).data.rows.map((row) => row.id)
    expect(mine.some((id) => main.includes(id))).toBe(false)
    // Another member's message is answered like one that does not exist, with 404 and not 403.
    expect((await as('shipper', '/bill.pushMessage/info', { id: mine[0] }))).toMatchObject({ code: 404, message: 'No such message.' })
    expect((await as('ops01', '/bill.pushMessage/info', { id: mine[0] }))).toMatchObject({ code: 200, data: { id: mine[0], status: 0 } })
    // Still the full 7 after the list and one message have been opened above.
    expect((await as('ops01', '/bill.pushMessage/pendingCount')).data).toBe(7)
  })

  // In the second row the later `filter` key replaces the one that request(1) brings along.
  it.each<[string, Signer, Record<string, unknown>, string]>([
    ['no paging', 'shipper', {}, 'Please fill in: page number.'],
    ['a filter on a field messages do not have', 'shipper', { ...request(1), filter: [{ field: 'title', op: '=', value: 'x' }] }, 'The list cannot be filtered by "title".'],
  ])('refuses %s', async (_name, who, body, message) => {
    const { as } = centreApp()
    expect(await as(who, '/bill.pushMessage/page', body)).toMatchObject({ code: 400, message })
  })
})

describe('about page content', () => {
  // Hostile markup is the article "hostile_demo"'s; the sweeps over every page meet none.
  it.each(['zh-cn', 'en', 'ru'])('in %s is rich text with a picture, and no script or handler', async (lang) => {
    const { app } = centreApp()
    const headers = { 'Content-Type': 'application/json', lang }
    // No session is sent along, only the language header, so the page has to be readable before
    // signing in.
    const response = await app.request('/Basic/getPatchInfo', { method: 'POST', headers, body: JSON.stringify({ patch_sn: 'about_us' }) })
    const { content } = ((await response.json()) as { data: { content: string } }).data
    for (const part of [/<strong>/, /<ul>/, /<img src="\/upload\/seed\/[^"]+" [^>]*style="width:100%;border-radius:8px"/]) expect(content).toMatch(part)
    // The second alternative catches inline handlers such as ` onclick=`, in either letter case.
    expect(content).not.toMatch(/<script|\son[a-z]+=/i)
  })
})
