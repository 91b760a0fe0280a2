// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { centreApp, type Signer } from '../centre/testing'

/**
 * Just the part of a plan these tests read; member_id is left out because the answer must not
 * carry it.
 */
interface SchemeRow {
  id: number
  create_time: string
  share_url: string
  request_data: { remarks: string; products: { product_name: string }[] }
}
type SchemePage = { rows: SchemeRow[]; total: number }

const PAGE = { pageNumber: 1, pageSize: 10 }

describe('saved load plans (pack3d.page)', () => {
  it('pages through the member’s own plans, newest first, with products and an https share address', async () => {
    // The second page repeats PAGE with another number, so both requests cut the same list of the
    // same account.
    const { as } = centreApp()
    const first = (await as<SchemePage>('shipper', '/pack3d.index/schemePage', PAGE)).data
    const second = (await as<SchemePage>('shipper', '/pack3d.index/schemePage', { ...PAGE, pageNumber: 2 })).data
    expect(first.total).toBe(13)
    // 13 plans at ten a page leave three for the second page.
    expect([first.rows.length, second.rows.length]).toEqual([10, 3])
    // Both pages are joined first, so the order is also checked across the page border. Sorting as
    // text is enough, because year-first times with fixed widths sort the same as dates.
    const times = [...first.rows, ...second.rows].map((row) => row.create_time)
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(first.rows.find((row) => row.id === 2)?.request_data.products.map((p) => p.product_name)).toHaveLength(3)
    for (const row of first.rows) expect(row.share_url).toMatch(/^https:\/\//)
    expect(first.rows[0]).not.toHaveProperty('member_id')
  })

  // ops01 sees 13, the same number as shipper, because a sub-account acts for its main account. An
  // account with no plans gets an empty list with total 0, not a refusal.
  it.each<[Signer, number]>([
    ['freight', 3],
    ['khorgos', 4],
    ['newDriver', 0],
    ['ops01', 13],
  ])('%s sees %i plans', async (who, total) => {
    const { as } = centreApp()
    expect((await as<SchemePage>(who, '/pack3d.index/schemePage', PAGE)).data.total).toBe(total)
  })

  it('refuses a page request without paging', async () => {
    const { as } = centreApp()
    expect(await as('shipper', '/pack3d.index/schemePage', {})).toMatchObject({ code: 400, message: 'Please fill in: page number.' })
  })
})

describe('renaming and deleting (pack3d.edit, pack3d.del)', () => {
  it('renames an own plan', async () => {
    const { as } = centreApp()
    // The name is sent with spaces around it and must come back trimmed.
    expect(await as('shipper', '/pack3d.index/schemeEdit', { id: 3, remarks: ' Urumqi groupage, 2nd try ' })).toMatchObject({ code: 200 })
    const rows = (await as<SchemePage>('shipper', '/pack3d.index/schemePage', PAGE)).data.rows
    expect(rows.find((row) => row.id === 3)?.request_data.remarks).toBe('Urumqi groupage, 2nd try')
  })

  it('deletes an own plan; the list closes up', async () => {
    const { as } = centreApp()
    // The id goes in as text here and as a number in the second delete; both must be understood.
    expect(await as('shipper', '/pack3d.index/schemeDel', { id: '1' })).toMatchObject({ code: 200 })
    const page = (await as<SchemePage>('shipper', '/pack3d.index/schemePage', PAGE)).data
    expect(page.total).toBe(12)
    expect(page.rows.map((row) => row.id)).not.toContain(1)
    // Deleting again gives 404: the record is gone from the state, so the lookup fails before
    // ownership is compared.
    expect(await as('shipper', '/pack3d.index/schemeDel', { id: 1 })).toMatchObject({ code: 404, message: 'No such load plan.' })
  })

  // Columns: case name, caller, operation, body, expected code and expected English message. Plan
  // 1 belongs to shipper, which is why the two other members get 403, and 101 characters is one
  // over the limit.
  it.each<[string, Signer, string, Record<string, unknown>, number, string]>([
    ['renaming another member’s plan', 'freight', 'schemeEdit', { id: 1, remarks: 'mine now' }, 403, 'Only the member who saved this load plan may change it.'],
    ['deleting another member’s plan', 'khorgos', 'schemeDel', { id: 1 }, 403, 'Only the member who saved this load plan may change it.'],
    ['an empty name', 'shipper', 'schemeEdit', { id: 1, remarks: '  ' }, 400, 'Please fill in: plan name.'],
    ['a name of 101 characters', 'shipper', 'schemeEdit', { id: 1, remarks: 'x'.repeat(101) }, 400, 'At most 100 characters: plan name.'],
    ['no id', 'shipper', 'schemeDel', {}, 400, 'Please fill in: load plan.'],
    ['an unknown plan', 'shipper', 'schemeEdit', { id: 999, remarks: 'x' }, 404, 'No such load plan.'],
  ])('refuses %s and changes nothing', async (_name, who, method, body, code, message) => {
    const { as, state } = centreApp()
    // Compares all stored plans as text, so a change to any plan would show, not just to the one
    // addressed.
    const before = JSON.stringify(state.centre.schemes)
    expect(await as(who, `/pack3d.index/${method}`, body)).toEqual({ code, message, data: null })
    expect(JSON.stringify(state.centre.schemes)).toBe(before)
  })

  it('a reset brings deleted and renamed plans back', async () => {
    const { as, app, signIn, withToken } = centreApp()
    await as('shipper', '/pack3d.index/schemeDel', { id: 1 })
    await as('shipper', '/pack3d.index/schemeEdit', { id: 2, remarks: 'renamed' })
    await app.request('/__test/reset', { method: 'POST' })
    // Signs in anew after the reset instead of calling as(), so the list is read with a token
    // issued by the fresh state.
    const token = (await signIn('13800000001', 'Ship1234')).data.accessToken
    const rows = (await withToken<SchemePage>(token, '/pack3d.index/schemePage', PAGE)).data.rows
    expect(rows.map((row) => row.id)).toContain(1)
    // Checks the seeded name, as a plan that is merely present again could still carry the new
    // one.
    expect(rows.find((row) => row.id === 2)?.request_data.remarks).toBe('Almaty mixed load, three products')
  })
})
