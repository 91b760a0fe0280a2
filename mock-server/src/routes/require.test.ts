// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { exchangeApp, PAGE } from '../exchange/testing'

/**
 * Only `id` and `status` are typed; other fields are unknown, which is why the tests below cast
 * them before use.
 */
type Row = Record<string, unknown> & { id: number; status: number }
type Page = { rows: Row[]; total: number }

const DAY = 24 * 3600 * 1000
/**
 * The next UTC midnight in milliseconds: 1.5 days after the epoch gives floor(2.5) = 2, the start
 * of day 2. It lies ahead of now and divides evenly by 1000, which the check of plan_start_time
 * relies on.
 */
const tomorrow = Math.floor(Date.now() / DAY + 1) * DAY

/** What the editor posts for a new road requirement. */
export const requirementForm = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  shipping_type: 'ROAD',
  transport_type: '1',
  transport_info: { vehicle_type: 1, box_type: '', weight: '', volume: '' },
  from_country_id: '1',
  from_area_code: 330782,
  from_area_text: '义乌市 , 金华市 , 浙江省',
  from_detail_address: 'Gate 3',
  to_country_id: 3,
  to_area_code: '',
  to_area_text: '哈萨克斯坦',
  to_detail_address: '',
  plan_time: [tomorrow, tomorrow + 2 * DAY],
  is_declaration: 0,
  trade_term: 'EXW',
  cargo_type: '1',
  cargo_name: 'Sewing machines',
  cargo_img: '/upload/abc.jpg,/upload/def.png',
  price_type: '2',
  price_unit: 'CNY',
  min_price: '500',
  max_price: 800,
  contact_person: 'Wang Lei',
  contact_phone_prefix: '86',
  contact_phone: '13800000001',
  contact_way: '',
  remarks: '',
  ...fields,
})

describe('seeded exchange', () => {
  it('holds at least thirty requirements of several owners across every status, shipping and transport type', () => {
    const { state } = exchangeApp()
    const requirements = state.exchange.requirements
    expect(requirements.length).toBeGreaterThanOrEqual(30)
    expect(new Set(requirements.map((r) => r.member_id)).size).toBeGreaterThanOrEqual(4)
    // Set equality works both ways: each of the six statuses must occur, and a seventh would fail.
    expect(new Set(requirements.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4, 5, -1]))
    for (const type of ['ROAD', 'SEA', 'RAIL']) {
      // Grouped by shipping type, so each of the three must offer all transport types by itself.
      // The codes are compared as numbers, not as text.
      const transport = new Set(requirements.filter((r) => r.shipping_type === type).map((r) => r.transport_type))
      expect(transport).toEqual(new Set([1, 2, 3]))
    }
  })

  // Other tests edit and cancel such a requirement, which works only as long as no offer has come
  // in.
  it('leaves every owner an open requirement without offers', () => {
    const { state } = exchangeApp()
    const { requirements, offers } = state.exchange
    for (const owner of new Set(requirements.map((r) => r.member_id))) {
      // Offer status is ignored on purpose of the title: even a withdrawn offer disqualifies the
      // requirement here.
      const open = requirements.filter((r) => r.member_id === owner && r.status === 1 && !offers.some((o) => o.require_id === r.id))
      expect(open.length, `owner ${owner}`).toBeGreaterThan(0)
    }
  })

  it('keeps the story straight: one adopted offer from 2 on, shipments from 3 on, none quoting on its own', () => {
    const { state } = exchangeApp()
    const { requirements, offers, shipments } = state.exchange
    // A cancelled requirement has status -1 and so passes by the status checks below; it may have
    // had an adopted offer or not.
    for (const r of requirements) {
      const adopted = offers.filter((o) => o.require_id === r.id && o.status === 2)
      if (r.status >= 2) expect(adopted, `requirement ${r.id}`).toHaveLength(1)
      if (r.status === 1) expect(adopted).toHaveLength(0)
      const shipped = shipments.filter((s) => s.require_id === r.id)
      if (r.status >= 3) expect(shipped.length, `requirement ${r.id}`).toBeGreaterThan(0)
      if (r.status === 1 || r.status === 2) expect(shipped).toHaveLength(0)
      // Goods travel with the carrier whose offer was adopted, so a shipment by another member
      // breaks the story.
      for (const s of shipped) expect(s.member_id).toBe(adopted[0]?.member_id)
    }
    for (const o of offers) expect(requirements.find((r) => r.id === o.require_id)?.member_id).not.toBe(o.member_id)
  })

  it('counts its times from the reset, so lists look current', () => {
    const { state } = exchangeApp()
    // Record times are in seconds while Date.now() gives milliseconds, hence the division.
    const now = Date.now() / 1000
    const latest = Math.max(...state.exchange.requirements.map((r) => r.update_time))
    expect(latest).toBeLessThanOrEqual(now)
    // The newest change must be less than two days old; fixed dates in the seed would fail here as
    // time passes.
    expect(latest).toBeGreaterThan(now - 2 * 24 * 3600)
  })
})

describe('open requirements for carriers (require.offerPage)', () => {
  it('lists open requirements of others only, newest first, with the texts and places of a card', async () => {
    const { as } = exchangeApp()
    const page = (await as<Page>('freight', '/bill.require/offerPage', PAGE)).data
    // Total and row count agree, so everything fits on one page and the checks below cover the
    // whole list.
    expect(page.total).toBe(page.rows.length)
    expect(page.rows.length).toBeGreaterThan(5)
    expect(page.rows.every((row) => row.status === 1 && row.real_auth_info !== undefined)).toBe(true)
    expect(page.rows.map((row) => (row.real_auth_info as { realname: string }).realname)).not.toContain('Steppe Forwarding LLP')
    const times = page.rows.map((row) => row.update_time as number)
    // Compared with a sorted copy, which makes this a check for falling update times; equal
    // neighbours are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Requirement 1 stores codes, and the answer adds what a card shows: texts beside the codes,
    // places as objects, and the origin's area code 330782 written out from country down to
    // district.
    expect(page.rows.find((row) => row.id === 1)).toMatchObject({
      status_txt: 'Pending Confirmation',
      shipping_type_txt: 'Road Freight',
      transport_type: 1,
      transport_type_txt: 'Full Truckload (FTL)',
      transport_info: { vehicle_type: 1, vehicle_type_txt: 'Box Truck' },
      from_country_info: { country_id: 1, code: 'CN', name: 'China' },
      from_area_info: { area_id: 330782, name: 'Yiwu' },
      to_area_info: { area_id: 750101 },
      from_detail_address_txt: 'China Zhejiang Jinhua Yiwu',
      trade_term_txt: expect.stringContaining('FCA'),
      all_offer_count: 3,
      real_auth_info: { realname: 'Harbour Goods Trading Co.' },
    })
  })

  it('names things in the caller language', async () => {
    const { as } = exchangeApp()
    // The answers come back in the order of the languages listed, so the first is Chinese and the
    // second Russian whichever finishes earlier.
    const [zh, ru] = await Promise.all(['zh-cn', 'ru'].map((lang) => as<Page>('freight', '/bill.require/offerPage', PAGE, lang)))
    expect(zh.data.rows.find((row) => row.id === 1)).toMatchObject({ status_txt: '待确认', shipping_type_txt: '公路运输', from_detail_address_txt: '中国 浙江省 金华市 义乌市' })
    expect(ru.data.rows.find((row) => row.id === 1)).toMatchObject({ status_txt: 'Ожидает подтверждения', from_country_info: { name: 'Китай' } })
  })

  // Each row pairs a search with a predicate that says which rows should survive it. Codes are
  // sent both as numbers and as text, and a province such as 330000 has to match the finer codes
  // 330782, 330206 and 330106 inside it.
  it.each([
    ['a cargo type', { search_params: { 'cargo_type@=': 4 }, filter: [{ field: 'cargo_type', op: '=', value: 4 }] }, (row: Row) => row.cargo_type === 4],
    ['a transport type as text', { filter: [{ field: 'transport_type', op: '=', value: '2' }] }, (row: Row) => row.transport_type === 2],
    ['customs declaration 0', { filter: [{ field: 'is_declaration', op: '=', value: 0 }] }, (row: Row) => row.is_declaration === 0],
    ['search_params alone', { search_params: { 'is_declaration@=': 1 } }, (row: Row) => row.is_declaration === 1],
    ['an origin country', { from_country_id: '4' }, (row: Row) => row.from_country_id === 4],
    ['an origin province, matching its cities and districts', { from_country_id: 1, from_area_code: 330000 }, (row: Row) => [330782, 330206, 330106].includes(row.from_area_code as number)],
    ['a destination country alone', { to_country_id: 27, to_area_code: '' }, (row: Row) => row.to_country_id === 27],
    ['a keyword in the cargo name, any case', { keyword: 'PLYWOOD' }, (row: Row) => String(row.cargo_name).includes('plywood')],
    ['a keyword in the owner name', { keyword: 'gobi' }, (row: Row) => (row.real_auth_info as { realname: string }).realname === 'Gobi Minerals LLC'],
  ])('filters by %s', async (_name, search, expected) => {
    const { as } = exchangeApp()
    // The unfiltered list of the same member is the yardstick, so the expected ids need not be
    // written down and follow the seed when it changes.
    const all = (await as<Page>('khorgos', '/bill.require/offerPage', PAGE)).data.rows
    const found = (await as<Page>('khorgos', '/bill.require/offerPage', { ...PAGE, ...search })).data
    // Without this line a search that finds nothing would pass whenever the predicate matches
    // nothing either.
    expect(found.rows.length).toBeGreaterThan(0)
    // Compares ids in sequence, so a filter must keep the list's order as well as pick the right
    // rows.
    expect(found.rows.map((row) => row.id)).toEqual(all.filter(expected).map((row) => row.id))
  })

  it('sends every condition with empty values as no condition at all', async () => {
    const { as } = exchangeApp()
    const all = (await as<Page>('freight', '/bill.require/offerPage', PAGE)).data
    // This is what a page sends when its search form is untouched. If an empty text were compared
    // as a value, the list would come back empty.
    const empty = {
      keyword: '',
      from_country_id: '',
      from_area_code: '',
      to_country_id: '',
      to_area_code: '',
      search_params: { 'is_declaration@=': '', 'cargo_type@=': '', 'transport_type@=': '' },
      filter: [{ field: 'is_declaration', op: '=', value: '' }, { field: 'cargo_type', op: '=', value: '' }, { field: 'transport_type', op: '=', value: '' }],
    }
    expect((await as<Page>('freight', '/bill.require/offerPage', { ...PAGE, ...empty })).data.total).toBe(all.total)
  })

  it('pages through the list with a total that stays the same', async () => {
    const { as } = exchangeApp()
    const first = (await as<Page>('freight', '/bill.require/offerPage', { pageNumber: 1, pageSize: 4 })).data
    // Page number and size go in as text here and as numbers above; both forms have to work.
    const second = (await as<Page>('freight', '/bill.require/offerPage', { pageNumber: '2', pageSize: '4' })).data
    const beyond = (await as<Page>('freight', '/bill.require/offerPage', { pageNumber: 99, pageSize: 4 })).data
    expect(first.rows).toHaveLength(4)
    expect(second.total).toBe(first.total)
    expect(second.rows.map((row) => row.id)).not.toContain(first.rows[0].id)
    // A page past the end is an empty answer and not an error, and its total still tells the
    // client how many rows exist.
    expect(beyond).toEqual({ rows: [], total: first.total })
  })

  // One broken part per row. A region needs its country beside it, and only the `=` operator and
  // known fields are accepted in a filter.
  it.each([
    ['no page number', { pageSize: 10 }, 'Please fill in: page number.'],
    ['a page size of 0', { pageNumber: 1, pageSize: 0 }, 'This is not a valid value: page size.'],
    ['a filter that is not a list', { ...PAGE, filter: 'status=1' }, 'This is not a valid value: filter conditions.'],
    ['an unknown filter field', { ...PAGE, filter: [{ field: 'password', op: '=', value: 'x' }] }, 'The list cannot be filtered by "password".'],
    ['another operator', { ...PAGE, filter: [{ field: 'status', op: '>', value: 1 }] }, 'This is not a valid value: filter conditions.'],
    ['a region without its country', { ...PAGE, from_area_code: 330000 }, 'This is not a valid value: origin region.'],
  ])('refuses %s', async (_name, body, message) => {
    const { as } = exchangeApp()
    // toEqual pins the whole envelope, including `data: null`, not just the message.
    expect(await as('freight', '/bill.require/offerPage', body)).toEqual({ code: 400, message, data: null })
  })

  it('needs a signed-in member', async () => {
    // `raw` gets no token here, so the request arrives without a member.
    const { raw } = exchangeApp()
    expect(await (await raw('/bill.require/offerPage', PAGE)).json()).toMatchObject({ code: 401, message: 'authorization is empty!' })
  })
})

describe('own requirements (require.page, require.statusCountList)', () => {
  it('lists the member own requirements by status, the counts matching the lists', async () => {
    const { as } = exchangeApp()
    const counts = (await as<Record<string, number>>('shipper', '/bill.require/statusCountList')).data
    // The keys are sorted as texts, which puts "-1" first. All six statuses must be present.
    expect(Object.keys(counts).sort()).toEqual(['-1', '1', '2', '3', '4', '5'])
    for (const [status, count] of Object.entries(counts)) {
      // The status goes out twice, in search_params and in filter, and as text, because
      // Object.entries turns the numeric keys into strings.
      const page = (await as<Page>('shipper', '/bill.require/page', { ...PAGE, search_params: { 'status@=': status }, filter: [{ field: 'status', op: '=', value: status }] })).data
      expect(page.total, `status ${status}`).toBe(count)
      // Row statuses are numbers and the key is text, so the row's value is converted before
      // comparing.
      expect(page.rows.every((row) => String(row.status) === status && (row.real_auth_info as { realname: string }).realname === 'Harbour Goods Trading Co.')).toBe(true)
    }
    const all = (await as<Page>('shipper', '/bill.require/page', { ...PAGE, filter: [{ field: 'status', op: '=', value: '' }] })).data
    // The six counts must add up to the unfiltered total; a requirement missing from the counts or
    // counted twice would show here.
    expect(all.total).toBe(Object.values(counts).reduce((sum, count) => sum + count, 0))
  })

  it('shows a sub-account the requirements of its main account', async () => {
    const { raw, as } = exchangeApp()
    // Signs in through the login route to obtain the sub-account's own token, which `raw` takes as
    // its third argument.
    const login = (await (await raw('/login/login', { account: 'ops01', password: 'Ops12345', login_type: 2, openid: '' })).json()) as { data: { accessToken: string } }
    const sub = (await (await raw('/bill.require/page', PAGE, login.data.accessToken)).json()) as { data: Page }
    expect(sub.data.total).toBe((await as<Page>('shipper', '/bill.require/page', PAGE)).data.total)
  })

  // The same keyword finds requirement 14 under status 2 and nothing under status 1, so the two
  // conditions narrow each other and neither replaces the other.
  it('combines a status tab with a keyword', async () => {
    const { as } = exchangeApp()
    const found = (await as<Page>('shipper', '/bill.require/page', { ...PAGE, keyword: 'solar', filter: [{ field: 'status', op: '=', value: 2 }] })).data
    expect(found.rows.map((row) => row.id)).toEqual([14])
    expect((await as<Page>('shipper', '/bill.require/page', { ...PAGE, keyword: 'solar', filter: [{ field: 'status', op: '=', value: 1 }] })).data.total).toBe(0)
  })
})

describe('posting and editing (require.save)', () => {
  it('stores a new requirement, numeric texts taken as numbers, open and listed first', async () => {
    const { as } = exchangeApp()
    const saved = await as<{ id: number }>('shipper', '/bill.require/save', requirementForm())
    expect(saved.code).toBe(200)
    const record = (await as<Row>('shipper', '/bill.require/info', { id: saved.data.id })).data
    // The form sent "1", "500" and the like as text, and the stored record must hold numbers.
    // plan_time stays in milliseconds while plan_start_time is the first date in seconds. With no
    // destination area, the area object is empty and the address text is the country alone.
    expect(record).toMatchObject({
      id: saved.data.id,
      order_sn: expect.stringMatching(/^RQ\d{8}\d{4}$/),
      status: 1,
      from_country_id: 1,
      to_country_id: 3,
      to_area_code: '',
      transport_type: 1,
      cargo_type: 1,
      min_price: 500,
      max_price: 800,
      plan_start_time: tomorrow / 1000,
      plan_time: [tomorrow, tomorrow + 2 * DAY],
      to_area_info: {},
      to_detail_address_txt: 'Kazakhstan',
      all_offer_count: 0,
    })
    // The new requirement is the latest change, so it leads the owner's list; the next check shows
    // that carriers can see it too.
    expect((await as<Page>('shipper', '/bill.require/page', PAGE)).data.rows[0].id).toBe(saved.data.id)
    expect((await as<Page>('freight', '/bill.require/offerPage', PAGE)).data.rows.map((row) => row.id)).toContain(saved.data.id)
  })

  it('keeps only the transport details the transport type asks for', async () => {
    const { as } = exchangeApp()
    // All four details are filled in, but for this transport type only the weight counts. "12000"
    // is kept as the number 12000, and the other three must come back blank.
    const form = requirementForm({ shipping_type: 'SEA', transport_type: 3, transport_info: { vehicle_type: 1, box_type: 2, weight: '12000', volume: 30 } })
    const { data } = await as<{ id: number }>('freight', '/bill.require/save', form)
    const record = (await as<Row>('freight', '/bill.require/info', { id: data.id })).data
    expect(record.transport_info).toEqual({ vehicle_type: '', box_type: '', weight: 12000, volume: '', vehicle_type_txt: '', box_type_txt: '' })
  })

  // The price type runs against the other codes: it is answered as text even when sent as a
  // number, and surrounding spaces are dropped.
  it.each([
    ['text', '2', '2'],
    ['a number', 2, '2'],
    ['a number, fixed price', 1, '1'],
    ['text with spaces, negotiable', ' 3 ', '3'],
  ])('takes the price type as %s and answers it as text', async (_name, price_type, stored) => {
    const { as } = exchangeApp()
    const { data } = await as<{ id: number }>('shipper', '/bill.require/save', requirementForm({ price_type, min_price: 500, max_price: 800 }))
    const record = (await as<Row>('shipper', '/bill.require/info', { id: data.id })).data
    expect(record.price_type).toBe(stored)
    // The list is checked as well as the single record, so both answers have to agree on the type.
    const listed = (await as<Page>('shipper', '/bill.require/page', PAGE)).data.rows.find((row) => row.id === data.id)
    expect(listed?.price_type).toBe(stored)
  })

  // A loose conversion would turn "01" and true into 1 and let them pass, so only an exact code
  // may be accepted.
  it.each([['4'], [0], [1.5], ['01'], [true]])('refuses the price type %j', async (price_type) => {
    const { as } = exchangeApp()
    expect((await as('shipper', '/bill.require/save', requirementForm({ price_type }))).code).toBe(400)
  })

  // Each row holds one change to an otherwise valid form and the refusal expected in English,
  // Chinese and Russian. Values go wrong in different ways: missing, of the wrong type, outside
  // the list or in conflict with another field, such as a lower price of 900 against the form's
  // upper price of 800.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['no origin', { from_country_id: '' }, 'Please fill in: origin.', '请填写起运地。', 'Заполните поле «место отправления».'],
    ['an unknown country', { to_country_id: 999 }, 'Please choose a value from the list: destination.', '请从列表中选择目的地。', 'Выберите значение из списка: место назначения.'],
    ['a region of another country', { from_area_code: 750101 }, 'Please choose a value from the list: origin region.', '请从列表中选择起运地区。', 'Выберите значение из списка: регион отправления.'],
    ['no plan dates', { plan_time: [] }, 'Please fill in: planned shipping dates.', '请填写计划发货日期。', 'Заполните поле «плановые даты отправки».'],
    ['plan dates in seconds', { plan_time: [tomorrow / 1000, tomorrow / 1000] }, 'This is not a valid value: planned shipping dates.', '计划发货日期格式不正确。', 'Поле «плановые даты отправки» заполнено неверно.'],
    ['plan dates the wrong way round', { plan_time: [tomorrow + DAY, tomorrow] }, 'This is not a valid value: planned shipping dates.', '计划发货日期格式不正确。', 'Поле «плановые даты отправки» заполнено неверно.'],
    ['an unknown trade term', { trade_term: 'XYZ' }, 'Please choose a value from the list: trade term.', '请从列表中选择贸易条款。', 'Выберите значение из списка: условия поставки.'],
    ['no cargo name', { cargo_name: '   ' }, 'Please fill in: cargo name.', '请填写货物名称。', 'Заполните поле «наименование груза».'],
    ['a cargo name as an object', { cargo_name: { en: 'x' } }, 'This is not a valid value: cargo name.', '货物名称格式不正确。', 'Поле «наименование груза» заполнено неверно.'],
    ['no vehicle type for a full truck', { transport_info: { vehicle_type: '' } }, 'Please fill in: vehicle type.', '请填写车型。', 'Заполните поле «тип транспорта».'],
    ['no volume for a part load', { transport_type: 2, transport_info: { weight: 100, volume: '' } }, 'Please fill in: volume.', '请填写体积。', 'Заполните поле «объём».'],
    ['a weight that is not a number', { transport_type: 2, transport_info: { weight: '12 t', volume: 3 } }, 'This is not a valid value: weight.', '重量格式不正确。', 'Поле «вес» заполнено неверно.'],
    ['transport details as text', { transport_info: 'box truck' }, 'This is not a valid value: transport details.', '运输信息格式不正确。', 'Поле «параметры перевозки» заполнено неверно.'],
    ['an unknown transport type', { transport_type: 4 }, 'Please choose a value from the list: transport type.', '请从列表中选择运输类型。', 'Выберите значение из списка: тип перевозки.'],
    ['an unknown shipping type', { shipping_type: 'AIR' }, 'Please choose a value from the list: shipping type.', '请从列表中选择运输方式。', 'Выберите значение из списка: вид перевозки.'],
    ['no upper price for a range', { max_price: '' }, 'Please fill in: upper price.', '请填写最高价格。', 'Заполните поле «верхняя граница цены».'],
    ['a negative price', { price_type: '1', min_price: -5 }, 'This is not a valid value: price.', '价格格式不正确。', 'Поле «цена» заполнено неверно.'],
    ['a lower price above the upper', { min_price: 900 }, 'The lower price may not be above the upper price.', '最低价格不能高于最高价格。', 'Нижняя граница цены не может быть больше верхней.'],
    ['an unknown currency', { price_unit: 'XXX' }, 'Please choose a value from the list: currency.', '请从列表中选择币种。', 'Выберите значение из списка: валюта.'],
    ['a declaration of 2', { is_declaration: 2 }, 'Please choose a value from the list: customs declaration.', '请从列表中选择是否报关。', 'Выберите значение из списка: таможенное оформление.'],
    ['a phone with letters', { contact_phone: '138-ABC' }, 'This is not a valid value: contact phone.', '联系电话格式不正确。', 'Поле «контактный телефон» заполнено неверно.'],
    ['no cargo pictures', { cargo_img: '' }, 'Please fill in: cargo pictures.', '请填写货物图片。', 'Заполните поле «фото груза».'],
    ['a script as a picture', { cargo_img: 'javascript:alert(1)' }, 'This is not a valid value: cargo pictures.', '货物图片格式不正确。', 'Поле «фото груза» заполнено неверно.'],
    ['ten pictures', { cargo_img: Array.from({ length: 10 }, (_, i) => `/upload/${i}.jpg`).join(',') }, 'At most 9 pictures: cargo pictures.', '货物图片最多 9 张图片。', 'Не более 9 фотографий: фото груза.'],
  ])('refuses %s in the caller language, storing nothing', async (_name, change, en, zh, ru) => {
    const { as, state } = exchangeApp()
    // A text snapshot of the whole exchange; comparing the object with itself later would hide
    // changes made in place.
    const before = JSON.stringify(state.exchange)
    const form = requirementForm(change)
    // requirementForm replaces transport_info as a whole, so the blank details are filled in again
    // here. The row that sends a text instead of an object is left alone, as its type is the very
    // thing under test.
    if (change.transport_info && typeof change.transport_info === 'object') {
      form.transport_info = { vehicle_type: '', box_type: '', weight: '', volume: '', ...change.transport_info }
    }
    // The same bad form is sent three times to one state, so a record stored by any of the
    // attempts shows in the snapshot below.
    for (const [lang, message] of [['en', en], ['zh-cn', zh], ['ru', ru]]) {
      expect(await as('shipper', '/bill.require/save', form, lang)).toEqual({ code: 400, message, data: null })
    }
    expect(JSON.stringify(state.exchange)).toBe(before)
  })

  // Both are refused with 403 but for different reasons, the first for the member's role and the
  // second for the verification.
  it.each([
    ['a trucking company', 'khorgos', 'Only shippers and freight forwarders may post requirements.'],
    ['a rejected forwarder', 'rejected', 'Only a verified member may do this. Please complete your verification first.'],
  ])('refuses a post by %s', async (_name, who, message) => {
    const { as } = exchangeApp()
    expect(await as(who as 'khorgos', '/bill.require/save', requirementForm())).toEqual({ code: 403, message, data: null })
  })

  it('lets the owner edit an open requirement without offers, keeping its number and status', async () => {
    const { as } = exchangeApp()
    const loaded = (await as<Row>('shipper', '/bill.require/info', { id: 3 })).data
    // Posts the loaded record back with its derived fields, much as an editor would, plus a status
    // of 5. The server has to ignore that status and keep 1.
    const edited = { ...loaded, plan_time: loaded.plan_time, transport_type: String(loaded.transport_type), cargo_name: 'Laptops only', status: 5 }
    expect((await as('shipper', '/bill.require/save', edited)).code).toBe(200)
    expect((await as<Row>('shipper', '/bill.require/info', { id: 3 })).data).toMatchObject({ cargo_name: 'Laptops only', status: 1, order_sn: loaded.order_sn })
  })

  // The form is valid in each row, so the refusal comes from the record alone. Requirement 1 is
  // open but has offers, 18 has already shipped, and 999 does not exist.
  it.each([
    ['another member', 'freight', 3, 403, 'Only the owner may edit this requirement.'],
    ['the owner, once offers came in', 'shipper', 1, 400, 'This requirement has received offers and can no longer be edited.'],
    ['the owner, once shipped', 'shipper', 18, 400, 'Only a requirement pending confirmation can be edited.'],
    ['anybody, for a requirement that does not exist', 'shipper', 999, 404, 'This requirement does not exist.'],
  ])('refuses an edit by %s', async (_name, who, id, code, message) => {
    const { as, state } = exchangeApp()
    const before = JSON.stringify(state.exchange)
    expect(await as(who as 'shipper', '/bill.require/save', requirementForm({ id }))).toEqual({ code, message, data: null })
    expect(JSON.stringify(state.exchange)).toBe(before)
  })
})

describe('one requirement (require.info, require.baseInfo)', () => {
  it('opens a requirement for editing to its owner only', async () => {
    const { as } = exchangeApp()
    // The id is sent as text and answered as a number.
    expect((await as('shipper', '/bill.require/info', { id: '1' })).data).toMatchObject({ id: 1, cargo_name: 'Household goods, 18 pallets' })
    expect(await as('freight', '/bill.require/info', { id: 1 })).toMatchObject({ code: 403, message: 'Only the owner may open this requirement for editing.' })
    // Without an id there is no requirement whose owner could be compared, so the missing field is
    // reported and not a 403.
    expect(await as('freight', '/bill.require/info', {})).toMatchObject({ code: 400, message: 'Please fill in: requirement.' })
  })

  // The relation is 1 for the owner, 2 for a carrier whose offer still stands and 3 for others.
  // Withdrawing an offer takes the carrier from 2 back to 3. Requirement 14 is seen from four
  // sides: owner, adopted carrier, waiting carrier and stranger.
  it.each([
    ['the owner, with the adopted offer', 'shipper', 14, 1, { id: 13, status: 2, member_realname: 'Khorgos Line Trucking' }],
    ['the owner of an open requirement, with no offer', 'shipper', 1, 1, undefined],
    ['the adopted carrier, with its offer', 'khorgos', 14, 2, { id: 13, status: 2 }],
    ['a carrier still waiting, with its own offer', 'freight', 14, 2, { id: 14, status: 1 }],
    ['a carrier whose offer was withdrawn', 'driver', 1, 3, undefined],
    ['anybody else', 'pacific', 14, 3, undefined],
  ])('tells %s its relation', async (_name, who, id, relation, offer) => {
    const { as } = exchangeApp()
    const record = (await as<Row>(who as 'shipper', '/bill.require/baseInfo', { id })).data
    expect(record.current_member_role).toBe(relation)
    // offer_status must repeat the status of the offer shown. When there is no offer to show, the
    // key itself has to be absent, not merely empty.
    if (offer) expect(record).toMatchObject({ offer_info: offer, offer_status: offer.status })
    else expect(record).not.toHaveProperty('offer_info')
  })
})

describe('cancelling and completing (require.cancel, require.confirm)', () => {
  it('cancels an open or adopted requirement with its reason', async () => {
    const { as } = exchangeApp()
    // Requirement 3 is still open and 14 already has an adopted offer; these are the two stages at
    // which cancelling is allowed.
    for (const id of [3, 14]) {
      expect((await as('shipper', '/bill.require/cancel', { id, cancel_reason: 'No longer needed' })).code).toBe(200)
      expect((await as<Row>('shipper', '/bill.require/baseInfo', { id })).data).toMatchObject({ status: -1, status_txt: 'Cancelled', cancel_reason: 'No longer needed' })
    }
  })

  // A reason of one space counts as missing. Requirement 18 is on its way and 30 is already
  // cancelled, and both get the same message because neither is at a stage that can be cancelled.
  it.each([
    ['no reason', 'shipper', { id: 3, cancel_reason: ' ' }, 400, 'Please fill in: cancellation reason.'],
    ['another member', 'freight', { id: 3, cancel_reason: 'x' }, 403, 'Only the owner may cancel this requirement.'],
    ['a requirement in transit', 'shipper', { id: 18, cancel_reason: 'x' }, 400, 'Only a requirement pending confirmation or pending shipment can be cancelled.'],
    ['a cancelled requirement', 'shipper', { id: 30, cancel_reason: 'x' }, 400, 'Only a requirement pending confirmation or pending shipment can be cancelled.'],
  ])('refuses a cancel with %s', async (_name, who, body, code, message) => {
    const { as } = exchangeApp()
    expect(await as(who as 'shipper', '/bill.require/cancel', body)).toEqual({ code, message, data: null })
  })

  it('lets the owner confirm a delivered requirement, once', async () => {
    const { as } = exchangeApp()
    // The carrier tries first, while the requirement is still delivered, so the 403 is about who
    // asks and not about the status.
    expect(await as('khorgos', '/bill.require/confirm', { id: 24 })).toMatchObject({ code: 403, message: 'Only the owner may confirm completion of this requirement.' })
    expect((await as('shipper', '/bill.require/confirm', { id: 24 })).code).toBe(200)
    expect((await as<Row>('shipper', '/bill.require/baseInfo', { id: 24 })).data.status).toBe(5)
    // The first confirmation moved the requirement to 5, so repeating it fails on the status
    // although the owner is asking.
    expect(await as('shipper', '/bill.require/confirm', { id: 24 })).toMatchObject({ code: 400, message: 'Completion can only be confirmed once the requirement has been delivered.' })
  })
})

describe('home page pictures (basic.getPatchList)', () => {
  it('answers the lists of the codes asked for and leaves unknown ones out', async () => {
    const { raw } = exchangeApp()
    // Two known codes and one unknown in a single comma-separated text.
    const answer = (await (await raw('/Basic/getPatchList', { patch_sns: 'index_focus_transport,index_banner_shipper,nothing' })).json()) as { data: Record<string, { url: string }[]> }
    // The keys must follow the order of the codes asked for, and the unknown code is left out
    // without an error.
    expect(Object.keys(answer.data)).toEqual(['index_focus_transport', 'index_banner_shipper'])
    for (const list of Object.values(answer.data)) {
      expect(list.length).toBeGreaterThan(0)
      for (const picture of list) expect(picture.url).toMatch(/^\/upload\/seed\/[\w-]+\.png$/)
    }
  })

  it('serves the seeded pictures', async () => {
    const { app } = exchangeApp()
    // Requested straight from the app without a token, the way a browser loads an image.
    const response = await app.request('/upload/seed/focus-shipper-1.png')
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Type')).toBe('image/png')
  })

  it('refuses a body without codes', async () => {
    const { raw } = exchangeApp()
    expect(await (await raw('/Basic/getPatchList', {})).json()).toMatchObject({ code: 400, message: 'Please name at least one patch code.' })
  })
})
