import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, getState, setState } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import {
  albumSplit,
  checkAuth,
  checkLogin,
  copyText,
  dateFormat,
  enDateFormat,
  flatData,
  getMemberInfo,
  GetUrlParam,
  getRegionText,
  getShipType,
  goBack,
  goLogin,
  isEmpty,
  modal,
  objCopy,
  searchParams,
  starReplace,
  suggested,
} from './utils'

const pages = vi.hoisted(() => ({
  stack: [] as { route: string; options: Record<string, string> }[],
  registered: new Set<string>(),
}))
const router = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  navigateBack: vi.fn(),
}))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))
const api = vi.hoisted(() => ({
  getMemberInfo: vi.fn(),
  getCountryList: vi.fn(),
  getRegionList: vi.fn(),
}))
const locale = vi.hoisted(() => ({
  language: 'en' as string,
  tables: {
    en: {
      'common.tips': 'Tip',
      'common.confirm': 'Confirm',
      'common.cancel': 'Cancel',
      'common.copysuccess': 'Copied',
      'auth.auth_tips.modal': 'Please verify first',
      'auth.auth_action.go_auth': 'Verify',
      'common.network_error': 'Network trouble',
      'common.request_failed': 'Try again',
      'shipType.30': 'Fishing',
      'shipType.35': 'Military',
      'shipType.100': 'Reserved',
      'shipType.70-79': 'Cargo',
    },
    ru: {
      'common.tips': 'Подсказка',
      'common.confirm': 'Подтвердить',
      'common.cancel': 'Отмена',
      'auth.auth_tips.modal': 'Сначала пройдите проверку',
      'auth.auth_action.go_auth': 'Проверить',
    },
  } as Record<string, Record<string, string>>,
}))

vi.mock('@/locale', () => ({ t: (key: string) => locale.tables[locale.language]?.[key] ?? key }))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => pages.stack,
  isRegistered: (route: string) => pages.registered.has(route.replace(/^\//, '')),
  ...router,
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/model/member', () => ({ getMemberInfo: api.getMemberInfo }))
vi.mock('@/api/model/basic', () => ({ getCountryList: api.getCountryList, getRegionList: api.getRegionList }))

const page = (route: string, options: Record<string, string> = {}) => ({ route, options })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/** "pending" when the promise has not settled after the queue has run. */
const settled = (promise: Promise<unknown>) => Promise.race([promise.then(() => 'settled'), flush().then(() => 'pending')])

beforeEach(() => {
  vi.clearAllMocks()
  createStore()
  locale.language = 'en'
  pages.stack = []
  pages.registered = new Set(['pages/index/index', 'pages/member/info', 'pages/order/info', 'pages/order/index'])
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('isEmpty', () => {
  it.each([
    [0, false],
    ['0', false],
    [Number.NaN, false],
    ['   ', true],
    ['', true],
    [[], true],
    [{}, true],
    [null, true],
    [undefined, true],
    [false, true],
    [true, true],
    [[0], false],
    [{ a: undefined }, false],
    ['a', false],
  ])('%j is empty: %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('objCopy', () => {
  it('copies deeply, dropping what has no JSON form', () => {
    const form = { nested: { list: [1, 2] }, when: new Date(0), gone: undefined, act: () => 1 }
    const copy = objCopy(form)
    copy.nested.list.push(3)
    expect(form.nested.list).toEqual([1, 2])
    expect(copy).toEqual({ nested: { list: [1, 2, 3] }, when: '1970-01-01T00:00:00.000Z' })
  })

  it.each([
    ['at the top', '{"__proto__": {"price": "999"}, "id": 3}'],
    ['inside a field', '{"id": 3, "info": {"__proto__": {"price": "999"}}}'],
    ['inside a list', '{"id": 3, "rows": [{"__proto__": {"price": "999"}}]}'],
  ])('leaves a "__proto__" field %s out, so a form filled from the copy keeps its prototype', (_where, text) => {
    const copy = objCopy(JSON.parse(text) as Record<string, unknown>)
    expect(JSON.stringify(copy)).not.toContain('__proto__')
    const form: Record<string, unknown> = {}
    Object.assign(form, copy)
    expect(Object.getPrototypeOf(form)).toBe(Object.prototype)
    expect(form.price).toBeUndefined()
  })
})

describe('searchParams', () => {
  it.each([
    [{ 'status@=': '' }, [{ field: 'status', op: '=', value: '' }]],
    [
      { 'cargo_type@=': 3, 'name@like': 'box' },
      [
        { field: 'cargo_type', op: '=', value: 3 },
        { field: 'name', op: 'like', value: 'box' },
      ],
    ],
    [{ plain: 1 }, [{ field: 'plain', value: 1 }]],
    [undefined, []],
  ])('%j', (params, expected) => {
    expect(searchParams(params)).toEqual(expected)
  })
})

describe('flatData', () => {
  it('flattens depth first with key, rank and ancestors; object children become lists', () => {
    const city = { area_id: 3, name: 'Hangzhou' }
    const province = { area_id: 2, name: 'Zhejiang', children: { a: city, b: { area_id: 4, name: 'Ningbo' } } }
    const tree: { area_id: number; name: string; children?: unknown }[] = [{ area_id: 1, name: 'Beijing' }, province]
    const flat = flatData(tree)
    expect(flat.map((node) => [node.name, node.key, node.rank, node.parent.map((p) => p.name)])).toEqual([
      ['Beijing', 0, 0, []],
      ['Zhejiang', 1, 0, []],
      ['Hangzhou', 0, 1, ['Zhejiang']],
      ['Ningbo', 1, 1, ['Zhejiang']],
    ])
    // The copy keeps the object as it was; the node itself now holds the list.
    expect(Array.isArray(flat[1].children)).toBe(false)
    expect(province.children).toEqual([city, { area_id: 4, name: 'Ningbo', key: 1 }])
    expect(flat[2].parent[0]).toBe(province)
  })

  it('follows a child field of another name, in object form too', () => {
    const tree = [{ name: 'top', sub: { x: { name: 'inner' } } }]
    expect(flatData(tree, 'sub').map((node) => [node.name, node.rank])).toEqual([
      ['top', 0],
      ['inner', 1],
    ])
  })

  it('lets the node keep its own fields of the added names', () => {
    expect(flatData([{ name: 'n', rank: 'own' }])[0].rank).toBe('own')
  })
})

describe('albumSplit', () => {
  it.each([
    ['https://a.test/1.jpg,https://a.test/2.jpg', ['https://a.test/1.jpg', 'https://a.test/2.jpg']],
    ['https://a.test/1.jpg,  http://a.test/2.jpg', ['https://a.test/1.jpg', 'http://a.test/2.jpg']],
    ['/upload/1.jpg,/upload/2.jpg', ['/upload/1.jpg', '/upload/2.jpg']],
    ['/upload/1.jpg, /upload/2.jpg', ['/upload/1.jpg', '/upload/2.jpg']],
    ['/upload/1.jpg,  /upload/2.jpg', ['/upload/1.jpg,  /upload/2.jpg']],
    ['https://a.test/x,y.jpg,/upload/2.jpg', ['https://a.test/x,y.jpg', '/upload/2.jpg']],
    ['https://a.test/a,b/c.jpg', ['https://a.test/a,b/c.jpg']],
    ['https://a.test/1.jpg', ['https://a.test/1.jpg']],
    ['', []],
    [undefined, []],
  ])('%j', (text, expected) => {
    expect(albumSplit(text)).toEqual(expected)
  })
})

describe('suggested', () => {
  const country = (id: number | string, name = `c${id}`) => ({
    country_id: id,
    id,
    name,
    code: 'xx',
    local_lang_name: name,
    phone_code: '+0',
  })

  it('keeps order and old content for a country already listed (5 and "5" are one id)', () => {
    setStorage('from_order', [country('5', 'old five'), country(3)])
    suggested.save('from_order', country(5, 'new five'))
    expect(getStorage<{ id: unknown; name: string }[]>('from_order')?.map((c) => [c.id, c.name])).toEqual([
      ['5', 'old five'],
      [3, 'c3'],
    ])
  })

  it('puts a new country first and pushes the oldest out after five', () => {
    for (const id of [1, 2, 3, 4, 5]) suggested.save('to_order', country(id))
    suggested.save('to_order', country(6))
    expect(getStorage<{ id: number }[]>('to_order')?.map((c) => c.id)).toEqual([6, 5, 4, 3, 2])
  })

  it('marks every entry as suggested without writing the mark back', () => {
    suggested.save('from_shipping', country(2))
    expect(suggested.get('from_shipping').map((c) => c.anchor)).toEqual(['suggested'])
    expect(getStorage<{ anchor?: string }[]>('from_shipping')?.[0].anchor).toBeUndefined()
    expect(suggested.get('to_shipping')).toEqual([])
  })
})

describe('getRegionText', () => {
  const countries = [
    { country_id: 1, id: 1, name: 'China', code: 'cn', local_lang_name: '中国', phone_code: '+86' },
    { country_id: '7', id: 7, name: 'Kazakhstan', code: 'kz', local_lang_name: 'Қазақстан', phone_code: '+7' },
  ]
  const tree = () => [
    {
      area_id: 11,
      name: 'Zhejiang',
      local_lang_name: '浙江',
      children: { a: { area_id: '1101', name: 'Hangzhou', local_lang_name: '杭州' } },
    },
  ]

  describe('with cached data', () => {
    beforeEach(() => {
      setStorage('countryData', countries)
      setStorage('regionData', { '1': tree(), '7': [] })
    })

    it.each([
      [{ country_id: '1', area_code: 1101 }, 'China Zhejiang Hangzhou'],
      [{ country_id: 1, area_code: '11' }, 'China Zhejiang'],
      [{ country_id: 1, area_code: 999 }, 'China'],
      [{ country_id: 1, area_code: '' }, 'China'],
      [{ country_id: 7, area_code: 5 }, 'Kazakhstan'],
      [{ country_id: 3, area_code: 5 }, ''],
      [{ country_id: '', area_code: 5 }, ''],
    ])('%j gives %j', async (query, expected) => {
      await expect(getRegionText(query)).resolves.toBe(expected)
      expect(api.getCountryList).not.toHaveBeenCalled()
      expect(api.getRegionList).not.toHaveBeenCalled()
    })
  })

  it('fetches and caches both lists when the caches are empty', async () => {
    api.getCountryList.mockResolvedValue({ code: 200, data: countries })
    api.getRegionList.mockResolvedValue({ code: 200, data: tree() })
    await expect(getRegionText({ country_id: 1, area_code: 1101 })).resolves.toBe('China Zhejiang Hangzhou')
    expect(api.getRegionList).toHaveBeenCalledWith({ country_id: 1 })
    expect(getStorage('countryData')).toEqual(countries)
    expect(getStorage<Record<string, unknown>>('regionData')?.['1']).toEqual(tree())
  })

  it('shares the requests of lookups that run at once: one per list and tree', async () => {
    api.getCountryList.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({ code: 200, data: countries }), 5)))
    api.getRegionList.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({ code: 200, data: tree() }), 5)))
    const texts = await Promise.all([
      getRegionText({ country_id: 1, area_code: 1101 }),
      getRegionText({ country_id: '1', area_code: 11 }),
      getRegionText({ country_id: 1, area_code: 1101 }),
    ])
    expect(texts).toEqual(['China Zhejiang Hangzhou', 'China Zhejiang', 'China Zhejiang Hangzhou'])
    expect(api.getCountryList).toHaveBeenCalledTimes(1)
    expect(api.getRegionList).toHaveBeenCalledTimes(1)
  })

  it('gives the country alone when its regions fail, and caches nothing', async () => {
    setStorage('countryData', countries)
    api.getRegionList.mockResolvedValue({ code: 500, message: 'busy', data: null })
    await expect(getRegionText({ country_id: 7, area_code: 5 })).resolves.toBe('Kazakhstan')
    expect(getStorage('regionData')).toBeUndefined()
  })

  it('gives an empty text when the countries fail', async () => {
    api.getCountryList.mockRejectedValue(new Error('offline'))
    await expect(getRegionText({ country_id: 1, area_code: 11 })).resolves.toBe('')
  })
})

describe('getShipType', () => {
  it.each([
    [35, 'Military'],
    ['35', 'Military'],
    [100, 'Reserved'],
    [71, 'Cargo'],
    [79, 'Cargo'],
    [38, '-'],
    [105, '-'],
    ['abc', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j gives %j', (code, expected) => {
    expect(getShipType(code)).toBe(expected)
  })
})

describe('starReplace', () => {
  it.each([
    [undefined, 3, 3, undefined],
    [null, 3, 3, undefined],
    ['', 3, 3, undefined],
    ['13812345678', 3, 3, '138****678'],
    ['13812345678', 3, 4, '138****5678'],
    ['abcdefgh', 2, 9, 'ab****h'],
    ['abcd', 2, 9, 'ab****abcd'],
    ['ab', 5, 0, 'ab****'],
  ])('%j head %i tail %i', (text, head, tail, expected) => {
    expect(starReplace(text, head, tail)).toBe(expected)
  })

  it('takes the number of asterisks', () => {
    expect(starReplace('user@mail.test', 2, 5, 2)).toBe('us**.test')
  })
})

describe('timestamps and dates', () => {
  const local = (h: number, m: number, s = 0) => new Date(2024, 0, 5, h, m, s).getTime()
  const noon = local(12, 30, 45)

  describe('dateFormat', () => {
    it.each([
      ['13-digit milliseconds', noon, false],
      ['10-digit seconds', Math.floor(noon / 1000), false],
      ['seconds as text', String(Math.floor(noon / 1000)), false],
      ['milliseconds with isMs', noon, true],
    ])('%s give the same text', (_name, time, isMs) => {
      expect(dateFormat(time, 'Y-m-d H:i:s', isMs)).toBe('2024-01-05 12:30:45')
    })

    it('reads a 10-digit value as milliseconds with isMs', () => {
      expect(dateFormat(1704450645, 'Y-m-d', true)).toBe(dateFormat(new Date(1704450645).getTime(), 'Y-m-d', true))
      expect(dateFormat(1704450645, 'Y', true)).toBe('1970')
    })

    it.each([
      ['Y-m-d', '2024-01-05'],
      ['Y/m/d H:i', '2024/01/05 12:30'],
      ['d.m.Y', '05.01.2024'],
      ['Y-m-d 23:59:59', '2024-01-05 23:59:59'],
      ['Y-m-d 00:00:00', '2024-01-05 00:00:00'],
    ])('format %j gives %j', (format, expected) => {
      expect(dateFormat(noon, format)).toBe(expected)
    })

    it.each([
      ['2024-01-05 12:30:45', '2024-01-05 12:30:45'],
      ['2024/01/05', '2024-01-05 00:00:00'],
      ['1999-05-01 08:00:00', '1999-05-01 08:00:00'],
    ])('date text %j', (text, expected) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe(expected)
    })

    it.each([0, '0', '', null, undefined])('%j stands for the current time', (time) => {
      vi.useFakeTimers()
      vi.setSystemTime(new Date(2025, 6, 9, 8, 7, 6))
      expect(dateFormat(time, 'Y-m-d H:i:s')).toBe('2025-07-09 08:07:06')
    })

    it.each(['not-a-date', 'soon', '12:ab', Number.NaN])('unreadable %j gives no text', (time) => {
      expect(dateFormat(time)).toBe('')
    })
  })

  describe('enDateFormat', () => {
    it.each([0, '0', '', null, undefined])('%j gives false', (time) => {
      expect(enDateFormat(time)).toBe(false)
    })

    it.each([
      ['en', false, noon, 'January 05, 2024'],
      ['ru', false, noon, 'January 05, 2024'],
      ['ru', false, Math.floor(noon / 1000), 'January 05, 2024'],
      ['zh-cn', false, noon, '2024-01-05'],
      ['zh-cn', true, noon, '2024-01-05 12:30:45'],
      ['en', true, local(12, 30), 'January 05, 2024, 12:30 PM'],
      ['en', true, local(0, 30), 'January 05, 2024, 12:30 AM'],
      ['en', true, local(13, 5), 'January 05, 2024, 1:05 PM'],
      ['en', true, local(9, 5), 'January 05, 2024, 09:05 AM'],
      ['en', true, local(11, 59), 'January 05, 2024, 11:59 AM'],
      ['ru', true, local(23, 59), 'January 05, 2024, 11:59 PM'],
      ['en', true, '2024-01-05 22:10:00', 'January 05, 2024, 10:10 PM'],
    ])('%s, withTime %s: %j', (language, withTime, time, expected) => {
      expect(enDateFormat(time, withTime, language)).toBe(expected)
    })

    it('follows the stored language by default', () => {
      expect(getState().vuex_local).toBe('zh-cn')
      expect(enDateFormat(noon)).toBe('2024-01-05')
      setState('vuex_local', 'ru')
      expect(enDateFormat(noon)).toBe('January 05, 2024')
    })

    it.each(['not-a-date', 'soon', Number.NaN])('unreadable %j gives false, as an empty time does', (time) => {
      expect(enDateFormat(time, true, 'en')).toBe(false)
      expect(enDateFormat(time, true, 'zh-cn')).toBe(false)
    })
  })

  describe('date texts', () => {
    it.each([
      ['0000-00-00 00:00:00'],
      ['2024-00-10'],
      ['2024-13-45'],
      ['2024-01-32'],
      ['2023-02-29'],
      ['2024-04-31 08:00:00'],
      ['2024-01-05 24:00:00'],
      ['2024-01-05 25:61:00'],
      ['2024-01-05 12:60:00'],
      ['2024-01-05 12:30:60'],
    ])('%j is unreadable: no text from either format', (text) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe('')
      expect(enDateFormat(text, true, 'zh-cn')).toBe(false)
      expect(enDateFormat(text, true, 'en')).toBe(false)
    })

    it.each([
      ['2024-02-29 23:59:59', '2024-02-29 23:59:59', 'February 29, 2024'],
      ['2000-02-29', '2000-02-29 00:00:00', 'February 29, 2000'],
      ['2024-12-31 00:00:00', '2024-12-31 00:00:00', 'December 31, 2024'],
      ['0099-03-04 05:06:07', '0099-03-04 05:06:07', 'March 04, 0099'],
      ['0050/01/01', '0050-01-01 00:00:00', 'January 01, 0050'],
    ])('%j reads as written, years below 100 included', (text, local, english) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe(local)
      expect(enDateFormat(text, true, 'zh-cn')).toBe(local)
      expect(enDateFormat(text, false, 'en')).toBe(english)
    })

    // Shapes beyond the server's own: each is read only when every part is in range, and
    // nothing is left to the platform's parsing, which turns "02/30/2024" into March 1.
    it.each([
      ['2024-02-30T10:00:00Z'],
      ['2023-02-29T10:00:00+05:00'],
      ['2024-04-31T00:00:00.000Z'],
      ['2024-01-05T24:00:00Z'],
      ['2024-01-05T12:60:00Z'],
      ['2024-01-05T12:00:00+25:00'],
      ['2024-01-05T12:00:00+05:75'],
      ['02/30/2024'],
      ['13/01/2024'],
      ['00/10/2024'],
      ['02/28/2024 24:00'],
      ['Fri, 30 Feb 2024 10:00:00 GMT'],
      ['Fri, 05 Foo 2024 10:00:00 GMT'],
      ['2024-01-05 12:30:45 tomorrow'],
      ['2024-01/05'],
      ['January 05, 2024'],
      ['2024-1-5T08:00:00Z'],
      ['5 января 2024'],
      ['12:30'],
      ['-5'],
      ['2024-01-05T10:00:00Z junk'],
    ])('%j is unreadable: no text from either format', (text) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe('')
      expect(enDateFormat(text, true, 'zh-cn')).toBe(false)
      expect(enDateFormat(text, true, 'en')).toBe(false)
    })

    it.each([
      ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
      ['2024-01-05T12:30:45.250Z', Date.UTC(2024, 0, 5, 12, 30, 45, 250)],
      ['2024-01-05T12:30:45+05:00', Date.UTC(2024, 0, 5, 7, 30, 45)],
      ['2024-01-05 12:30:45-0330', Date.UTC(2024, 0, 5, 16, 0, 45)],
      ['2024-01-05T12:30+08', Date.UTC(2024, 0, 5, 4, 30)],
      ['2024-01-05t12:30:00z', Date.UTC(2024, 0, 5, 12, 30)],
      ['Fri, 05 Jan 2024 12:30:45 GMT', Date.UTC(2024, 0, 5, 12, 30, 45)],
      ['05 Jan 2024 12:30:45 +0100', Date.UTC(2024, 0, 5, 11, 30, 45)],
    ])('%j is the moment it names, in any time zone', (text, moment) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe(dateFormat(moment, 'Y-m-d H:i:s', true))
    })

    it.each([
      ['02/29/2024', '2024-02-29 00:00:00', 'February 29, 2024'],
      ['2/3/2024 08:05', '2024-02-03 08:05:00', 'February 03, 2024'],
      ['12/31/2024, 23:59:59', '2024-12-31 23:59:59', 'December 31, 2024'],
      ['2024-01-05T08:00:00.999', '2024-01-05 08:00:00', 'January 05, 2024'],
      ['2024/1/5', '2024-01-05 00:00:00', 'January 05, 2024'],
    ])('%j is read in the phone\'s time zone', (text, local, english) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe(local)
      expect(enDateFormat(text, false, 'en')).toBe(english)
    })
  })
})

describe('GetUrlParam', () => {
  it('reads the address the client was opened with by default, not the page shown now', () => {
    const opened = globalThis.location.href
    globalThis.history.replaceState(null, '', '/?clear=1#/pages/order/info?id=5')
    try {
      expect(GetUrlParam()).toEqual(GetUrlParam(opened))
    } finally {
      globalThis.history.replaceState(null, '', opened)
    }
  })


  it.each([
    ['https://x.test/?clear=1', { clear: '1' }],
    ['https://x.test/?clear', { clear: undefined }],
    ['https://x.test/', {}],
    ['/p?a=1&b=%20x&a=2', { a: '2', b: '%20x' }],
    ['/p?a=1=2?b=3', { a: '1' }],
  ])('%s', (url, expected) => {
    expect(GetUrlParam(url)).toEqual(expected)
  })
})

describe('checkLogin', () => {
  it('counts an expired token record as signed in', async () => {
    setState('vuex_token', { accessToken: 'a', time: 1, accessTokenExpires: 1, refreshTokenExpires: 1 })
    await expect(checkLogin()).resolves.toBe(true)
  })

  it('with mode 2 on the login page and no token changes nothing', async () => {
    pages.stack = [page('pages/public/login')]
    await expect(checkLogin(2)).resolves.toBe(false)
    expect(getStorage('global_zor_login_pre')).toBeUndefined()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })
})

describe('goLogin', () => {
  it.each(['pages/public/info', 'pages/public/login', 'pages/public/guide'])('on %s stores nothing and stays', (route) => {
    pages.stack = [page('pages/index/index'), page(route, { code: 'x' })]
    goLogin()
    expect(getStorage('global_zor_login_pre')).toBeUndefined()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['pages/member/info', {}],
    ['pages/order/info', { id: '12' }],
  ])('on %s remembers the page and restarts at the guide', (route, options) => {
    pages.stack = [page(route, options)]
    goLogin()
    expect(getStorage('global_zor_login_pre')).toEqual({ path: `/${route}`, options })
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/public/guide')
  })

  it.each([
    ['an unknown page', [page('pages/not/there')]],
    ['no page', []],
  ])('with %s stores nothing and still restarts at the guide', (_name, stack) => {
    pages.stack = stack
    goLogin()
    expect(getStorage('global_zor_login_pre')).toBeUndefined()
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/public/guide')
  })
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

describe('getMemberInfo', () => {
  it('gives the member record', async () => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { id: 3 } })
    await expect(getMemberInfo()).resolves.toEqual({ id: 3 })
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 401, message: 'no', data: null })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a call that never ends', () => new Promise(() => {})],
    ['a code 200 with data null', () => Promise.resolve({ code: 200, data: null })],
    ['a code 200 with data a list', () => Promise.resolve({ code: 200, data: [] })],
    ['a code 200 with data a text', () => Promise.resolve({ code: 200, data: '<html>' })],
    ['a code 200 with data a number', () => Promise.resolve({ code: 200, data: 0 })],
  ])('gives no result on %s and shows nothing', async (_name, answer) => {
    api.getMemberInfo.mockImplementation(answer)
    await expect(settled(getMemberInfo())).resolves.toBe('pending')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('checkAuth', () => {
  it.each([1, '1'])('auth_status %j is verified', async (status) => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: status } })
    await expect(checkAuth()).resolves.toBe(true)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(getState().vuex_member).toEqual({})
  })

  it.each([0, '0', 2, -1, undefined])('auth_status %j gives false and offers verification', async (status) => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: status } })
    await expect(checkAuth()).resolves.toBe(false)
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: 'Tip',
      content: 'Please verify first',
      confirmText: 'Verify',
      cancelText: 'Cancel',
      showCancel: true,
    })
  })

  it('with showCancel false shows the dialog without a cancel button, in the language of the moment', async () => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: 0 } })
    locale.language = 'ru'
    await expect(checkAuth(false)).resolves.toBe(false)
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ showCancel: false, title: 'Подсказка', confirmText: 'Проверить' }),
    )
  })

  it('gives false before the dialog opens, so the caller goes on while it is shown', async () => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: 0 } })
    const seen = await checkAuth().then((verified) => [verified, ui.showModal.mock.calls.length])
    expect(seen).toEqual([false, 0])
    await flush()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('confirm %s replaces the page with the verification page', async (confirm, calls) => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: 0 } })
    ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    await checkAuth()
    await flush()
    expect(router.redirectTo).toHaveBeenCalledTimes(calls)
    if (calls) expect(router.redirectTo).toHaveBeenCalledWith('/pages/member/auth')
  })

  it.each([
    ['a lost answer', () => api.getMemberInfo.mockRejectedValue(new Error('Network Error')), 'Network trouble'],
    ['a record that is not one', () => api.getMemberInfo.mockResolvedValue({ code: 200, message: 'success', data: null }), 'Network trouble'],
    ['a list for a record', () => api.getMemberInfo.mockResolvedValue({ code: 200, message: 'success', data: [] }), 'Network trouble'],
    ['a body that is no envelope', () => api.getMemberInfo.mockRejectedValue('<html>'), 'Network trouble'],
    ['a refusal without words', () => api.getMemberInfo.mockRejectedValue({ code: 500, message: '' }), 'Try again'],
    ['a refusal', () => api.getMemberInfo.mockRejectedValue({ code: 500, message: 'Service paused' }), 'Service paused'],
  ])('settles false on %s, with a message and no dialog', async (_, answer, message) => {
    setState('vuex_token', { accessToken: 'a' })
    answer()
    await expect(checkAuth()).resolves.toBe(false)
    expect(api.getMemberInfo).toHaveBeenCalledWith(undefined, { catch: true })
    await flush()
    expect(ui.showToast).toHaveBeenCalledWith(message)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('adds nothing when the failed check signed the member out', async () => {
    api.getMemberInfo.mockRejectedValue({ code: 401, message: 'login timeout' })
    await expect(checkAuth()).resolves.toBe(false)
    await flush()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('modal', () => {
  it('keeps the default title and buttons in the current language', async () => {
    const success = vi.fn()
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    locale.language = 'ru'
    modal({ content: 'Удалить?', success })
    expect(ui.showModal).toHaveBeenCalledWith({
      title: 'Подсказка',
      content: 'Удалить?',
      confirmText: 'Подтвердить',
      cancelText: 'Отмена',
      showCancel: true,
    })
    await flush()
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  it('lets every option replace its default', () => {
    modal({ title: 'T', confirmText: 'Yes', cancelText: 'No', showCancel: false })
    expect(ui.showModal).toHaveBeenCalledWith({ title: 'T', content: '', confirmText: 'Yes', cancelText: 'No', showCancel: false })
  })
})

describe('copyText', () => {
  let execCommand: ReturnType<typeof vi.fn>

  function clipboard(writeText?: (text: string) => Promise<void>, secure = true) {
    vi.stubGlobal('isSecureContext', secure)
    Object.defineProperty(globalThis.navigator, 'clipboard', {
      configurable: true,
      value: writeText ? { writeText: vi.fn(writeText) } : undefined,
    })
  }

  beforeEach(() => {
    execCommand = vi.fn(() => true)
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand })
  })

  it('uses the clipboard in a secure context', async () => {
    clipboard(async () => {})
    await copyText('SN-1')
    expect(globalThis.navigator.clipboard.writeText).toHaveBeenCalledWith('SN-1')
    expect(execCommand).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith('Copied')
  })

  it.each([
    ['a refused clipboard', () => clipboard(() => Promise.reject(new Error('denied')))],
    ['no clipboard', () => clipboard(undefined)],
    ['an insecure page', () => clipboard(async () => {}, false)],
  ])('falls back to a selection with %s', async (_name, setUp) => {
    setUp()
    await copyText('SN-2')
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(ui.showToast).toHaveBeenCalledWith('Copied')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('shows nothing when no way of copying works', async () => {
    clipboard(undefined)
    execCommand.mockReturnValue(false)
    await copyText('SN-3')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
