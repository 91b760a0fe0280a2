/*
 * Drives the mounted upload field from both ends: it plays the toolkit's control by calling the
 * callbacks handed to it as props, and plays the server by settling recorded requests by hand. A
 * pick goes in through `afterRead`, each send lands in `calls`, and the outcome is read back from
 * the control's `modelValue`, the emitted events and the drawn page. Time is faked, so a good
 * answer shows its effect only after the clock has been advanced by the settle delay. Store,
 * request list and toast record are renewed before each test, while the i18n locale is shared and
 * must be put back by a test that changes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { transport, type FormOptions } from '@/static/js/request'
import { h } from 'vue'
import { i18n, t } from '@/locale'
import { createStore, setState } from '@/store'
import UploadImage from './upload-image.vue'
import type { FileEntry } from './upload'
import { PICTURE_ACCEPT, PICTURE_SIZE_LIMIT } from './picture-check'

/**
 * `vi.mock` is moved above the imports, so its factory may use only what exists by then.
 * `vi.hoisted` creates `ui` that early; a plain constant would not be initialised yet when the
 * module is replaced.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * One recorded request together with the two functions that settle its promise. The request stays
 * in flight until a test calls one of them, which lets a test look at the states in between.
 */
interface Call {
  url: string
  form: FormData
  config: FormOptions & { headers?: unknown }
  resolve: (response: { status: number; data: unknown }) => void
  reject: (failure: unknown) => void
}

const API = 'https://api.example.com'
let calls: Call[] = []
let warn: ReturnType<typeof vi.spyOn>
/**
 * Each wrapper made by `mountUploader` is kept here so that `afterEach` can unmount it, even when
 * the test stopped at a failed expectation.
 */
const mounted: VueWrapper[] = []

beforeEach(() => {
  // Just these two functions are faked. The settle delay therefore moves only when a test advances
  // the clock, while promises and other scheduling still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  createStore()
  setState('vuex_api_url', API)
  calls = []
  // `sendPicture` calls `sendForm` as a property of `transport`, so replacing that property is
  // enough to catch each upload. Requests are pushed in sending order, so an index into `calls` is
  // the order of sending and not the place of a picture in the field.
  vi.spyOn(transport, 'sendForm').mockImplementation(
    (url: string, form: FormData, config: FormOptions) =>
      new Promise((resolve, reject) => calls.push({ url, form, config, resolve: resolve as Call['resolve'], reject })),
  )
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // `ui` is created once for the whole file, so toasts of an earlier test would still be counted
  // without this.
  ui.showToast.mockClear()
})

afterEach(() => {
  // Unmounting comes before the mocks and real timers return, so the component is torn down in the
  // surroundings it ran in. Popping also leaves the list empty for the next test.
  while (mounted.length) mounted.pop()?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function mountUploader(props: Record<string, unknown> = {}, slots = {}) {
  const wrapper = mount(UploadImage, { props, slots, global: { plugins: [i18n] } })
  mounted.push(wrapper)
  return wrapper
}

const control = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'van-uploader' })
/**
 * The entries are read from the prop the component passes down, so these helpers see what the
 * control is told to draw.
 */
const entries = (wrapper: VueWrapper) => control(wrapper).props('modelValue') as FileEntry[]
const states = (wrapper: VueWrapper) => entries(wrapper).map((entry) => [entry.status, entry.message])

function picture(name: string, type = 'image/jpeg') {
  return { file: new File(['pixels'], name, { type }), objectUrl: `blob:${name}`, status: '', message: '' }
}

/** A pick as the control reports it: one file, or a list. */
async function pick(wrapper: VueWrapper, ...names: string[]) {
  // A name without a dot gets ".jpg": "a" becomes the file "a.jpg" with the local address
  // "blob:a.jpg".
  const items = names.map((name) => (name.includes('.') ? picture(name) : picture(`${name}.jpg`)))
  const afterRead = control(wrapper).props('afterRead') as (items: unknown) => Promise<void>
  // The promise is deliberately not awaited. The request is settled later by the test, so waiting
  // here for a promise that covers the upload would block the test for good.
  void afterRead(items.length === 1 ? items[0] : items)
  await flushPromises()
}

/**
 * The body is JSON text and not an object, because `readUploadAnswer` parses a string itself. Both
 * 200s count: the outer one is the HTTP status, the inner one the code in the body.
 */
const answer = (src: string) => ({ status: 200, data: JSON.stringify({ code: 200, message: 'success', data: { src } }) })

/** Answers the upload in flight and lets the answer take effect. */
async function succeed(wrapper: VueWrapper, index: number, src: string) {
  // `index` counts requests, so after picks "a, b" and then "c" the request at 1 belongs to c,
  // because b is still waiting behind a.
  calls[index].resolve(answer(src))
  await flushPromises()
  // This equals `SETTLE_DELAY`. Without it the entry would stay "uploading" and the next picture
  // of the pick would not be sent; the flush after it lets that next request be recorded.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

/**
 * `emitted` gives undefined for an event that never fired, hence the empty lists. `input` and
 * `model` collect the joined text, `change` collects lists of addresses.
 */
const values = (wrapper: VueWrapper) => ({
  input: wrapper.emitted('input')?.map((args) => args[0]) ?? [],
  model: wrapper.emitted('update:modelValue')?.map((args) => args[0]) ?? [],
  change: wrapper.emitted('change')?.map((args) => args[0]) ?? [],
})

describe('the picture upload', () => {
  it('posts the file alone, in the field "file", straight to the API server without the request headers', async () => {
    // The trailing slash checks the joining: this base and "/file/upload" must meet with a single
    // slash.
    setState('vuex_api_url', `${API}/`)
    setState('vuex_token', { accessToken: 'secret-token', refreshToken: 'r', time: 0, accessTokenExpires: 1, refreshTokenExpires: 1 })
    const wrapper = mountUploader()
    await pick(wrapper, 'cargo')

    expect(calls).toHaveLength(1)
    const [call] = calls
    expect(call.url).toBe(`${API}/file/upload`)
    // Comparing the complete list of keys makes any additional form field fail the test.
    expect([...call.form.keys()]).toEqual(['file'])
    expect((call.form.get('file') as File).name).toBe('cargo.jpg')
    expect(call.config.timeout).toBe(60000)
    // `JSON.stringify(undefined)` is not a string and could not be matched, so missing headers are
    // replaced by an empty object, which reads "{}".
    expect(JSON.stringify(call.config.headers ?? {})).not.toMatch(/lang|deviceId|Authorization|secret-token/i)
  })

  it('uploads the pictures of one pick one after another, with their states', async () => {
    const wrapper = mountUploader({ multiple: true, maxCount: 9 })
    await pick(wrapper, 'a', 'b', 'c')
    // Three pictures were picked but one request exists. The other two already have the status
    // "uploading" and differ only in their message, so the status alone does not tell whether a
    // picture has been sent.
    expect(calls).toHaveLength(1)
    expect(states(wrapper)).toEqual([
      ['uploading', t('upload.uploading')],
      ['uploading', t('upload.await')],
      ['uploading', t('upload.await')],
    ])

    // 421 of 1000 is 42.1 percent, which `Math.round` turns into the "42%" expected below.
    calls[0].config.onUploadProgress?.({ loaded: 421, total: 1000 })
    await flushPromises()
    expect(states(wrapper)[0]).toEqual(['uploading', '42%'])

    // A good answer takes effect a second after it arrives; until then the last percentage stays.
    calls[0].resolve(answer('/upload/a.jpg'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(999)
    expect(states(wrapper)[0]).toEqual(['uploading', '42%'])
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()

    expect(states(wrapper)[0]).toEqual(['success', ''])
    // The entry shows from the full address on the API origin, while the emitted values keep the
    // path as the server gave it.
    expect(entries(wrapper)[0].url).toBe(`${API}/upload/a.jpg`)
    expect(values(wrapper)).toEqual({ input: ['/upload/a.jpg'], model: ['/upload/a.jpg'], change: [['/upload/a.jpg']] })
    expect(calls).toHaveLength(2)
    expect(states(wrapper)[1]).toEqual(['uploading', t('upload.uploading')])
  })

  it('keeps a failed first picture shown and reports only the good ones, twice', async () => {
    const wrapper = mountUploader({ multiple: true })
    await pick(wrapper, 'a', 'b', 'c')
    // HTTP succeeds here and only the code in the body fails. The clock is not advanced before the
    // next check, so a failure must hand over to the next picture at once, without the settle
    // delay.
    calls[0].resolve({ status: 200, data: JSON.stringify({ code: 500, message: 'disk full', data: null }) })
    await flushPromises()
    expect(calls).toHaveLength(2)
    await succeed(wrapper, 1, '/upload/b.jpg')
    await succeed(wrapper, 2, 'https://cdn.example.com/c.jpg')

    // One update follows each stored picture: first b alone, then b and c. The failed a adds
    // neither an address nor an empty place to the text.
    expect(values(wrapper).model).toEqual(['/upload/b.jpg', '/upload/b.jpg,https://cdn.example.com/c.jpg'])
    expect(values(wrapper).change).toEqual([['/upload/b.jpg'], ['/upload/b.jpg', 'https://cdn.example.com/c.jpg']])
    expect(states(wrapper)).toEqual([
      ['failed', ''],
      ['success', ''],
      ['success', ''],
    ])
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    expect(wrapper.findAll('.van-uploader__mask')).toHaveLength(1)
  })

  // The rows fail at different stages. The 502 carries a good body, so its status alone must stop
  // it; the transport failure arrives through the `catch` of `sendPicture`; the last three are
  // well-formed answers whose `src` is turned down by `isStoredAddress`.
  it.each([
    ['another HTTP status', (call: Call) => call.resolve({ status: 502, data: answer('/upload/a.jpg').data })],
    ['code 500 with HTTP 200', (call: Call) => call.resolve({ status: 200, data: '{"code":500,"message":"no","data":null}' })],
    ['a body that is not JSON', (call: Call) => call.resolve({ status: 200, data: '<html>gateway</html>' })],
    ['a transport failure', (call: Call) => call.reject(new Error('Network Error'))],
    ['a script address', (call: Call) => call.resolve(answer('javascript:alert(1)'))],
    ['a host-relative address', (call: Call) => call.resolve(answer('//evil.example/a.png'))],
    ['inline data', (call: Call) => call.resolve(answer('data:image/png;base64,AAAA'))],
  ])('marks the picture failed on %s, sends nothing and goes on with the next', async (_case, settle) => {
    const wrapper = mountUploader({ multiple: true })
    await pick(wrapper, 'a', 'b')
    settle(calls[0])
    await flushPromises()
    // A failure needs no delay, but the full second passes anyway, so that an answer wrongly taken
    // as good would have had time to emit a value.
    await vi.advanceTimersByTimeAsync(1000)

    expect(states(wrapper)[0]).toEqual(['failed', ''])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(warn).toHaveBeenCalled()
    expect(calls).toHaveLength(2)
  })

  it('refuses a picked file that is not a picture without sending it', async () => {
    const wrapper = mountUploader({ accept: '*/*' })
    expect(wrapper.find('input[type=file]').attributes('accept')).toBe(PICTURE_ACCEPT)
    // `pick` gives its files the type "image/jpeg", so the callback is called directly with a file
    // of another type.
    const afterRead = control(wrapper).props('afterRead') as (items: unknown) => Promise<void>
    void afterRead(picture('waybill.pdf', 'application/pdf'))
    await flushPromises()
    expect(states(wrapper)).toEqual([['failed', '']])
    expect(calls).toHaveLength(0)
  })

  it('shows the stored picture, not the local copy, once the upload has answered', async () => {
    // "blob:a.jpg" is a made-up address that no `createObjectURL` call produced, so the release is
    // stubbed and only recorded.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const wrapper = mountUploader()
    await pick(wrapper, 'a')
    expect(wrapper.find('.van-uploader__preview-image img').attributes('src')).toBe('blob:a.jpg')
    await succeed(wrapper, 0, '/upload/a.jpg')
    // The local address has to leave the entry as well as be released; the preview then changes
    // from the blob to the stored picture.
    expect(entries(wrapper)[0].objectUrl).toBeUndefined()
    expect(revoke).toHaveBeenCalledWith('blob:a.jpg')
    expect(wrapper.find('.van-uploader__preview-image img').attributes('src')).toBe(`${API}/upload/a.jpg`)
  })

  it('keeps the local copy of a picture whose upload failed', async () => {
    const wrapper = mountUploader()
    await pick(wrapper, 'a')
    calls[0].resolve({ status: 500, data: '' })
    await flushPromises()
    expect(wrapper.find('.van-uploader__preview-image img').attributes('src')).toBe('blob:a.jpg')
  })

  it('lets a second pick run its own sequence beside the first', async () => {
    const wrapper = mountUploader({ multiple: true })
    await pick(wrapper, 'a', 'b')
    await pick(wrapper, 'c')
    // a and c are in flight together while b waits behind a. The order one after another holds
    // within a pick, not across picks.
    expect(calls.map((call) => (call.form.get('file') as File).name)).toEqual(['a.jpg', 'c.jpg'])
  })
})

describe('before a pick is read', () => {
  // Three results are possible: false refuses the pick, true lets it through unchanged, and a
  // promise hands back the smaller set of files to read instead.
  type BeforeRead = (files: File | File[], detail: unknown) => boolean | Promise<File | File[]>
  const beforeRead = (wrapper: VueWrapper) => control(wrapper).props('beforeRead') as BeforeRead
  const jpeg = (name: string, size = 6) => {
    const made = new File(['pixels'], name, { type: 'image/jpeg' })
    // `size` is a getter on the prototype, so an own property hides it and a file can claim a huge
    // size without holding the bytes. The default 6 is the true length of "pixels".
    Object.defineProperty(made, 'size', { value: size })
    return made
  }
  const svg = (name: string) => new File(['<svg/>'], name, { type: 'image/svg+xml' })
  const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

  it.each([
    ['a drawing', () => svg('logo.svg'), t('upload.wrong_type')],
    ['a picture over the limit', () => jpeg('huge.jpg', PICTURE_SIZE_LIMIT + 1), t('upload.too_large', { size: 10 })],
  ])('refuses %s with the reason, and reads nothing', (_case, made, reason) => {
    const wrapper = mountUploader()
    expect(beforeRead(wrapper)(made(), {})).toBe(false)
    expect(toasts()).toEqual([reason])
  })

  it('lets a good pick through without a word', () => {
    const wrapper = mountUploader({ multiple: true, maxCount: 9 })
    expect(beforeRead(wrapper)([jpeg('a.jpg'), jpeg('b.jpg')], {})).toBe(true)
    // A file of exactly the limit passes, while the table above refuses the limit plus one, so the
    // bound is inclusive.
    expect(beforeRead(wrapper)(jpeg('c.jpg', PICTURE_SIZE_LIMIT), {})).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('keeps the pictures that fit a field of nine and says so', async () => {
    // One stored picture already takes a place, so 9 - 1 = 8 are free. Of the ten picked, "0.jpg"
    // to "7.jpg" stay and the last two are dropped, while the message names the limit 9 and not
    // the free places.
    const wrapper = mountUploader({ multiple: true, maxCount: 9, value: '/upload/kept.jpg' })
    const picked = Array.from({ length: 10 }, (_, index) => jpeg(`${index}.jpg`))
    const kept = (await beforeRead(wrapper)(picked, {})) as File[]
    expect(kept.map((file) => file.name)).toEqual(['0.jpg', '1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'])
    expect(toasts()).toEqual([t('upload.too_many', { num: 9 })])
    expect(toasts()[0]).toContain('9')
  })

  it('reads the limit in either spelling', async () => {
    // The limit arrives under its hyphenated name and as text, so it has to be found and turned
    // into a number before the first two of three files can be kept.
    const wrapper = mountUploader({ multiple: true, 'max-count': '2' })
    const kept = (await beforeRead(wrapper)([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')], {})) as File[]
    expect(kept.map((file) => file.name)).toEqual(['a.jpg', 'b.jpg'])
  })

  it('sends the good pictures of a mixed pick and names every reason at once', async () => {
    const wrapper = mountUploader({ multiple: true, maxCount: 9 })
    // Two files are refused for different reasons. Both reasons must share one toast, separated by
    // a line break, and the good file between them still goes on.
    const kept = (await beforeRead(wrapper)([svg('logo.svg'), jpeg('a.jpg'), jpeg('huge.jpg', PICTURE_SIZE_LIMIT + 1)], {})) as File[]
    expect(kept.map((file) => file.name)).toEqual(['a.jpg'])
    expect(toasts()).toEqual([`${t('upload.wrong_type')}\n${t('upload.too_large', { size: 10 })}`])
  })

  it('tells the reason in the member\'s language', () => {
    // The locale belongs to the shared i18n instance, so `finally` puts it back even if the
    // expectation throws; later tests would otherwise run in Russian.
    i18n.global.locale.value = 'ru'
    try {
      const wrapper = mountUploader()
      beforeRead(wrapper)(svg('logo.svg'), {})
      expect(toasts()).toEqual(['Можно загрузить только изображения JPEG, PNG, GIF, WebP или HEIC'])
    } finally {
      i18n.global.locale.value = 'zh-cn'
    }
  })

  it('never sends a refused file that reaches it anyway', async () => {
    const wrapper = mountUploader()
    const afterRead = control(wrapper).props('afterRead') as (items: unknown) => Promise<void>
    // This goes round `beforeRead`, so `afterRead` has to check the size by itself.
    void afterRead({ file: jpeg('huge.jpg', PICTURE_SIZE_LIMIT + 1), objectUrl: 'blob:huge', status: '', message: '' })
    await flushPromises()
    expect(states(wrapper)).toEqual([['failed', '']])
    expect(calls).toHaveLength(0)
  })
})

describe('the value', () => {
  it('is read once, split by the image list rule', async () => {
    // The first comma stays inside an address because no new address begins after it; the second
    // one separates, and the blank behind it is dropped. That gives two entries and not three.
    const wrapper = mountUploader({ value: 'https://x.example/a,b.jpg, /upload/c.jpg' })
    expect(entries(wrapper).map((entry) => [entry.url, entry.status, entry.message])).toEqual([
      ['https://x.example/a,b.jpg', 'success', ''],
      [`${API}/upload/c.jpg`, 'success', ''],
    ])
    // A later value is ignored: the field still holds two entries, not the single one of the new
    // value. The parent sets the value at the start, and from then on the entries belong to the
    // component.
    await wrapper.setProps({ value: '/upload/z.jpg' })
    expect(entries(wrapper)).toHaveLength(2)

    // The value keeps the stored address, not the address it shows from.
    control(wrapper).vm.$emit('delete', entries(wrapper)[0], { name: '', index: 0 })
    expect(values(wrapper)).toEqual({ input: ['/upload/c.jpg'], model: ['/upload/c.jpg'], change: [['/upload/c.jpg']] })
  })

  it('takes a list, from v-model as well', () => {
    const wrapper = mountUploader({ modelValue: ['/upload/a.jpg', '/upload/b.jpg'] })
    expect(entries(wrapper).map((entry) => entry.url)).toEqual([`${API}/upload/a.jpg`, `${API}/upload/b.jpg`])
  })

  it('sends the empty text and the empty list when the only picture is deleted', () => {
    const wrapper = mountUploader({ value: '/upload/a.jpg' })
    control(wrapper).vm.$emit('delete', entries(wrapper)[0], { name: '', index: 0 })
    // Each event reports the emptied field in its own form, "" for the texts and [] for the list,
    // so a parent is told about the deletion.
    expect(values(wrapper)).toEqual({ input: [''], model: [''], change: [[]] })
    expect(entries(wrapper)).toEqual([])
  })

  it('keeps a picture deleted while it uploaded deleted', async () => {
    const wrapper = mountUploader({ multiple: true })
    await pick(wrapper, 'a', 'b')
    control(wrapper).vm.$emit('delete', entries(wrapper)[0], { name: '', index: 0 })
    // The answer for the deleted a arrives late. It must not bring the entry back or emit again,
    // so the single "" below comes from the deletion, but it still has to let b be sent.
    await succeed(wrapper, 0, '/upload/a.jpg')

    expect(entries(wrapper)).toHaveLength(1)
    expect(values(wrapper).model).toEqual([''])
    expect(calls).toHaveLength(2)
    await succeed(wrapper, 1, '/upload/b.jpg')
    expect(values(wrapper).model).toEqual(['', '/upload/b.jpg'])
  })
})

describe('pictures on their way', () => {
  // `reports` is the history of the emitted event, `busy` the state readable on the component now.
  // Both are compared together so that they cannot drift apart.
  const reports = (wrapper: VueWrapper) => wrapper.emitted('uploading')?.map((args) => args[0]) ?? []
  const busy = (wrapper: VueWrapper) => (wrapper.vm as unknown as { uploading: boolean }).uploading

  it('reports busy from the pick until the last picture of every pick has settled', async () => {
    const wrapper = mountUploader({ multiple: true })
    expect(busy(wrapper)).toBe(false)
    await pick(wrapper, 'a', 'b')
    await pick(wrapper, 'c')
    // Two picks are running but only one `true` was reported: the event marks a change of state,
    // not each pick.
    expect([reports(wrapper), busy(wrapper)]).toEqual([[true], true])

    // a, then c of the second pick, then b after a.
    await succeed(wrapper, 0, '/upload/a.jpg')
    // This request belongs to b. c was sent as number 1 with the second pick, before a had settled
    // and made room for b as number 2.
    calls[2].resolve({ status: 500, data: '' })
    await flushPromises()
    // The good answer for c is still settling.
    calls[1].resolve(answer('/upload/c.jpg'))
    await flushPromises()
    // No request is in flight any more, yet the field stays busy, because c is not part of the
    // value until its settle delay has passed.
    expect([reports(wrapper), busy(wrapper)]).toEqual([[true], true])

    await vi.advanceTimersByTimeAsync(1000)
    expect([reports(wrapper), busy(wrapper)]).toEqual([[true, false], false])
    expect(values(wrapper).model.at(-1)).toBe('/upload/a.jpg,/upload/c.jpg')
  })

  it('is no longer busy once the picture on its way is deleted', async () => {
    const wrapper = mountUploader({ value: '/upload/kept.jpg' })
    await pick(wrapper, 'a')
    // Index 1 is the new picture, since the stored one holds place 0. Its request is never
    // answered, so the deletion alone must end the busy state.
    control(wrapper).vm.$emit('delete', entries(wrapper)[1], { name: '', index: 1 })
    expect([reports(wrapper), busy(wrapper)]).toEqual([[true, false], false])
  })

  it('never reports a field that only holds stored pictures as busy', () => {
    const wrapper = mountUploader({ value: '/upload/a.jpg' })
    expect([reports(wrapper), busy(wrapper)]).toEqual([[], false])
  })
})

describe('the control', () => {
  it('passes the form settings on and puts a default slot in place of the add button', () => {
    const wrapper = mountUploader({ maxCount: 1, deletable: false, width: 120, height: 80 }, { default: () => h('img', { class: 'side' }) })
    // Width and height are two props for the field but one pair for the control, with the width
    // first.
    expect(control(wrapper).props()).toMatchObject({ maxCount: 1, deletable: false, previewSize: [120, 80] })
    expect(wrapper.find('.van-uploader__input-wrapper .side').exists()).toBe(true)
  })

  describe('names for screen readers', () => {
    const inputName = (wrapper: VueWrapper) => wrapper.find('input[type="file"]').attributes('aria-label')
    const pictureNames = (wrapper: VueWrapper) => wrapper.findAll('.van-uploader__preview-image img').map((img) => img.attributes('alt'))

    it('names the file input, and each picture by its place as pictures come and go', async () => {
      const wrapper = mountUploader({ value: '/upload/a.jpg,/upload/b.jpg', multiple: true })
      // The names are set on the page after the control has been drawn, so the drawing has to
      // finish before they are read.
      await flushPromises()
      expect(inputName(wrapper)).toBe(t('common.add_picture'))
      expect(pictureNames(wrapper)).toEqual([t('common.picture', { index: 1 }), t('common.picture', { index: 2 })])
      await pick(wrapper, 'c')
      expect(pictureNames(wrapper)).toEqual([1, 2, 3].map((index) => t('common.picture', { index })))
      // A real click on the first picture's button removes it. The names follow the place and not
      // the picture, so the former second and third become 1 and 2.
      await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
      await flushPromises()
      expect(pictureNames(wrapper)).toEqual([1, 2].map((index) => t('common.picture', { index })))
    })

    it('takes the name of the control from the field, and follows the language', async () => {
      const wrapper = mountUploader({ label: 'Front of the ID card' })
      await flushPromises()
      expect(inputName(wrapper)).toBe('Front of the ID card')
      // An empty label counts as none, so the general name returns. It is compared after the
      // switch of language, which proves that the attribute was written again.
      await wrapper.setProps({ label: '' })
      i18n.global.locale.value = 'ru'
      await flushPromises()
      expect(inputName(wrapper)).toBe(t('common.add_picture'))
      i18n.global.locale.value = 'zh-cn'
    })
  })
})
