/*
 * Mounts the verification page with a stored member and drives it as a user would, checking the
 * form, the status view and the switch between them. The role and member record go into the store
 * before the page is opened, because they decide which view and which fields appear. Uploads are
 * imitated by events from the upload boxes, and sending ends in a mocked changeProfile. A later
 * change of the record reaches the open page through the store followed by a bus event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore, getState, setState } from '@/store'
import { emit } from '@/platform/bus'
import type { AuthInfo, MemberRecord } from '@/api/model/member'
import UploadImage from '@/components/form/upload-image/upload-image.vue'
import Auth from './auth.vue'
import { emptyForm } from './auth/auth-form'

const api = vi.hoisted(() => ({ changeProfile: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const screen = vi.hoisted(() => ({ width: vi.fn(() => 375) }))

// The real module is kept and one function replaced, so everything else the page takes from it
// still works. The next two mocks follow the same pattern.
vi.mock('@/api/model/member', async (importOriginal) => ({ ...(await importOriginal<object>()), changeProfile: api.changeProfile }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: toast }))
vi.mock('@/platform/system', async (importOriginal) => ({ ...(await importOriginal<object>()), getScreenWidth: screen.width }))

/**
 * Starts from the empty form so that every field exists, then fills what a company needs. The card
 * type stays at the form's default, which shows the identity card pair and not the passport.
 */
const stored: AuthInfo = {
  ...emptyForm(),
  realname: 'Silk Road Cargo',
  contact_person: 'Li Na',
  card_sn: '91440000MA5SR0005P',
  business_license: '/upload/licence.png',
  id_card: { img01: '/upload/front.png', img02: '/upload/back.png' },
}

let wrapper: VueWrapper | undefined

function signIn(role: MemberRecord['role_code'], member: Partial<MemberRecord> = {}): void {
  setState('vuex_role_code', role)
  // The member's overrides come last, so a test names only what matters to it. The defaults
  // describe someone with no verification: an empty auth_info and auth_status 0. Since status 0
  // also means waiting once documents are stored, auth_info is what tells the two apart.
  setState('vuex_member', { id: 9, role_code: role, pid: 0, realname: '', auth_status: 0, auth_info: {}, auth_fail_reason: '', ...member })
}

async function open(): Promise<VueWrapper> {
  wrapper = mount(Auth, { attachTo: document.body, global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

/**
 * find returns an empty wrapper when nothing matches, so callers can ask exists() for absence;
 * reading text or attributes from it would throw. The wrapper must have been set by open first.
 */
const testid = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const toasts = () => toast.mock.calls.map(([text]) => text)
const boxes = () => wrapper!.findAllComponents(UploadImage)
/** A finished upload of box `index` in form order, as the uploader reports it. */
async function upload(index: number, address: string): Promise<void> {
  // The index counts hidden boxes too. In the driver's form 0 and 1 are the identity card, 2 and 3
  // the passport, 4 and 5 the driving licence, 6 and 7 the vehicle licence.
  boxes()[index].vm.$emit('update:modelValue', address)
  await flushPromises()
}
async function type(name: string, value: string): Promise<void> {
  await wrapper!.find(`input[name="${name}"]`).setValue(value)
}
async function submit(): Promise<void> {
  await testid('auth-submit').trigger('click')
  await flushPromises()
}
/**
 * A pair that is not chosen stays in the document with display none, so existence alone does not
 * tell whether the user can see it.
 */
const shown = (id: string) => testid(id).exists() && (testid(id).element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
  // After the reset changeProfile returns undefined, so a test that expects a successful or failed
  // send has to set an answer itself.
  api.changeProfile.mockReset()
  toast.mockClear()
  screen.width.mockReset().mockReturnValue(375)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('a driver without verification', () => {
  // Runs after the outer beforeEach, so the sign-in goes into the store that was just created and
  // is not wiped by it.
  beforeEach(() => signIn('driver'))

  it('sees the person form at once: name, card type, number and the three document pairs, without cancel', async () => {
    await open()
    expect(testid('auth-status').exists()).toBe(false)
    expect(testid('auth-form').exists()).toBe(true)
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe(t('auth.page_title_1'))
    expect(wrapper!.findAll('input[name]').map((input) => input.attributes('name'))).toEqual(['realname', 'card_sn'])
    expect(['auth-id_card', 'auth-passport', 'auth-driving_license', 'auth-vehicle_license'].map(shown)).toEqual([true, false, true, true])
    expect(testid('auth-cancel').exists()).toBe(false)
    // The boxes are sized from the screen width: the mocked 375 gives 145 by 93, while the last
    // test shows the 165 by 105 used when no width can be read.
    expect(wrapper!.find('.picture-box').attributes('style')).toContain('width: 145px; height: 93px')
    expect(wrapper!.find('.picture-box__text').text()).toBe(t('auth.id_card.placeholder_01'))
  })

  it('sends every field, the other document pictures too, and then shows the waiting state', async () => {
    api.changeProfile.mockResolvedValue({ code: 200, data: null })
    await open()
    await type('realname', 'Wang Wei')
    await type('card_sn', '110101199003070011')
    await upload(0, '/upload/id-front.png')
    await upload(1, '/upload/id-back.png')
    // Passport chosen: its pair shows, the identity card stays in the form.
    await wrapper!.findAll('.van-radio')[1].trigger('click')
    expect(shown('auth-passport')).toBe(true)
    expect(shown('auth-id_card')).toBe(false)
    for (const [index, address] of [[2, '/upload/p1.png'], [3, '/upload/p2.png'], [4, '/upload/d1.png'], [5, '/upload/d2.png'], [6, '/upload/v1.png'], [7, '/upload/v2.png']] as const) {
      await upload(index, address)
    }
    await submit()

    // The identity card pictures are expected although the passport is chosen: changing the card
    // type hides a pair without emptying it, and the whole form is sent.
    const sent = {
      ...emptyForm(),
      card_type: 'passport',
      realname: 'Wang Wei',
      card_sn: '110101199003070011',
      id_card: { img01: '/upload/id-front.png', img02: '/upload/id-back.png' },
      passport: { img01: '/upload/p1.png', img02: '/upload/p2.png' },
      driving_license: { img01: '/upload/d1.png', img02: '/upload/d2.png' },
      vehicle_license: { img01: '/upload/v1.png', img02: '/upload/v2.png' },
    }
    expect(api.changeProfile).toHaveBeenCalledWith({ realname: 'Wang Wei', auth_info: sent })
    expect(toasts()).toEqual([t('auth.save_success')])
    // changeProfile answers with null data, so the new record in the store is built from what was
    // sent. The name is stored twice, on the member and inside auth_info.
    expect(getState().vuex_member).toMatchObject({ auth_status: 0, auth_info: sent, realname: 'Wang Wei' })
    expect(testid('auth-form').exists()).toBe(false)
    expect(testid('auth-status').text()).toContain(t('auth.auth_tips.0'))
    expect(testid('auth-status').find('img').attributes('src')).toMatch(/auth_wait/)
  })

  // Each case goes one step further through the checks, which stop at the first gap: the name
  // comes before the pictures, the back of the identity card after its front, and the driving
  // licence after both.
  it.each([
    ['nothing', [], 'auth.realname.person.placeholder'],
    ['only the front of the identity card', [0], 'auth.id_card.placeholder_02'],
    ['both sides of the identity card', [0, 1], 'auth.driving_license.placeholder_01'],
  ])('with %s uploaded, shows the first missing item and sends nothing', async (_case, uploaded, message) => {
    await open()
    if (uploaded.length) {
      await type('realname', 'Wang Wei')
      await type('card_sn', 'X1')
      // Drops whatever was shown while typing, so the comparison below sees only the message
      // raised by submitting.
      toast.mockClear()
    }
    for (const index of uploaded) await upload(index, `/upload/${index}.png`)
    await submit()
    expect(toasts()).toEqual([t(message)])
    expect(api.changeProfile).not.toHaveBeenCalled()
  })
})

describe('a company', () => {
  it('with a stored verification sees the status view, labelled as its form asked', async () => {
    signIn('shipper', { auth_status: 1, auth_info: stored })
    await open()
    expect(testid('auth-form').exists()).toBe(false)
    const status = testid('auth-status')
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe(t('auth.page_title_2'))
    expect(status.find('img').attributes('src')).toMatch(/auth_success/)
    expect(status.text()).toContain(t('auth.auth_tips.1'))
    expect(testid('auth-edit').classes()).toContain('van-button--plain')
    expect(testid('auth-edit').text()).toBe(t('auth.auth_action.again'))
    const rows = status.findAll('.auth-status__row').map((row) => row.find('dt').text())
    // The card number is labelled with the person key even for a company. The next assertion pins
    // this from the other side: the company label must not appear.
    expect(rows).toEqual([t('auth.realname.company.label'), t('auth.card_sn.person.label'), t('auth.business_license.label'), t('auth.id_card.label')])
    expect(status.text()).not.toContain(t('auth.card_sn.company.label'))
    expect(boxes().map((box) => box.attributes('class') ?? '')).toHaveLength(3)
    // One licence picture and two sides of the identity card make three uploaders. In the status
    // view each is disabled and not deletable, so stored pictures can be looked at but not
    // changed.
    expect(wrapper!.findAllComponents({ name: 'van-uploader' }).map((control) => [control.props('disabled'), control.props('deletable')])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ])
  })

  // Both 2 and -1 count as rejected and show the same picture and text. An empty reason leaves its
  // element out altogether instead of drawing it blank.
  it.each([
    [2, 'Licence unreadable', true],
    [-1, 'Licence unreadable', true],
    [2, '', false],
  ])('rejected with auth_status %j shows the rejection, and the reason %j when there is one', async (authStatus, reason, reasonShown) => {
    signIn('freight', { auth_status: authStatus, auth_info: stored, auth_fail_reason: reason })
    await open()
    const status = testid('auth-status')
    expect(status.find('img').attributes('src')).toMatch(/auth_error/)
    expect(status.text()).toContain(t('auth.auth_tips.2'))
    expect(status.find('.auth-status__reason').exists()).toBe(reasonShown)
    expect(testid('auth-edit').text()).toBe(t('auth.auth_action.edit'))
  })

  it('opens the form with the stored values, and cancel drops the edits', async () => {
    signIn('transport', { auth_status: 0, auth_info: stored })
    await open()
    await testid('auth-edit').trigger('click')
    const names = wrapper!.findAll('input[name]').map((input) => input.attributes('name'))
    expect(names).toEqual(['realname', 'contact_person', 'card_sn'])
    expect((wrapper!.find('input[name="realname"]').element as HTMLInputElement).value).toBe('Silk Road Cargo')
    expect(['auth-id_card', 'auth-passport'].map(shown)).toEqual([true, false])
    await type('realname', 'Edited')
    await testid('auth-cancel').trigger('click')
    expect(testid('auth-form').exists()).toBe(false)
    // The first dd is the name. It still reads the stored value, so typing in the form does not
    // write through to the record behind the status view.
    expect(testid('auth-status').find('dd').text()).toBe('Silk Road Cargo')
  })

  it('asks for the tick before sending anything', async () => {
    signIn('transport', { auth_status: 2, auth_info: stored })
    await open()
    await testid('auth-edit').trigger('click')
    // The tick is set when the form opens, so this click removes it; the other tests submit
    // without touching it.
    await testid('auth-agree').trigger('click')
    await submit()
    expect(toasts()).toEqual([t('auth.auth_tips.agree_protocol')])
    expect(api.changeProfile).not.toHaveBeenCalled()
  })

  it('refuses to send while a picture is on its way, and sends once it has arrived', async () => {
    // The licence is left empty on purpose: the message below is about waiting, not about a
    // missing picture, so a running upload is reported ahead of the empty field.
    signIn('shipper', { auth_status: 2, auth_info: { ...stored, business_license: '' } })
    api.changeProfile.mockResolvedValue({ code: 200, data: null })
    await open()
    await testid('auth-edit').trigger('click')
    boxes()[0].vm.$emit('uploading', true)
    await submit()
    expect(toasts()).toEqual([t('upload.wait_uploading')])
    expect(api.changeProfile).not.toHaveBeenCalled()

    // The address arrives before the box reports that it has finished. Both are needed: the first
    // fills the field, the second lifts the block on sending.
    await upload(0, '/upload/new-licence.png')
    boxes()[0].vm.$emit('uploading', false)
    await submit()
    expect(api.changeProfile).toHaveBeenCalledTimes(1)
    expect(api.changeProfile.mock.calls[0][0].auth_info.business_license).toBe('/upload/new-licence.png')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, message: 'Busy', data: null })],
    ['no answer', () => Promise.reject(new Error('Network Error'))],
  ])('keeps the submit button disabled while the call runs and enables it again after %s', async (_case, outcome) => {
    signIn('shipper', { auth_status: 2, auth_info: stored })
    let settle!: () => void
    // settle is assigned when the page makes its call, and outcome runs only when settle is
    // called. A rejected promise therefore does not exist before something is listening to it, and
    // the test can look at the page while the call is pending.
    api.changeProfile.mockImplementation(() => new Promise((resolve, reject) => (settle = () => outcome().then(resolve, reject))))
    await open()
    await testid('auth-edit').trigger('click')
    await type('realname', 'Silk Road Cargo Ltd')
    await submit()
    expect(testid('auth-submit').attributes('disabled')).toBeDefined()
    // Vue Test Utils ignores a trigger on a disabled element, so this second click depends on the
    // disabled attribute checked just above.
    await submit()
    expect(api.changeProfile).toHaveBeenCalledTimes(1)

    settle()
    await flushPromises()
    expect(testid('auth-submit').attributes('disabled')).toBeUndefined()
    expect(testid('auth-form').exists()).toBe(true)
    expect((wrapper!.find('input[name="realname"]').element as HTMLInputElement).value).toBe('Silk Road Cargo Ltd')
    // A failed call leaves the store as it was: the member's own name is still the empty default
    // from signIn, while the typed name survives in the form alone.
    expect(getState().vuex_member).toMatchObject({ auth_status: 2, realname: '' })
  })
})

describe('the member record arriving later', () => {
  it('lays a fresh verification over the open form, which now offers cancel', async () => {
    signIn('freight', { auth_status: 0, auth_info: {} })
    await open()
    expect(testid('auth-cancel').exists()).toBe(false)
    setState('vuex_member', { ...getState().vuex_member, auth_status: 1, auth_info: stored })
    // The store has to be filled before the event, since the event carries no data and the page
    // reads the fresh record from the store.
    emit('upload_member_info')
    await flushPromises()
    expect((wrapper!.find('input[name="card_sn"]').element as HTMLInputElement).value).toBe('91440000MA5SR0005P')
    expect(boxes()[0].props('value')).toBe('/upload/licence.png')
    await testid('auth-cancel').trigger('click')
    expect(testid('auth-status').text()).toContain(t('auth.auth_tips.1'))
  })

  it('shows the review state of the fresh record', async () => {
    signIn('freight', { auth_status: 0, auth_info: stored })
    await open()
    expect(testid('auth-status').text()).toContain(t('auth.auth_tips.0'))
    // Status, reason and card number all change in one record, so the three assertions below show
    // that the view takes over the whole of it.
    setState('vuex_member', { ...getState().vuex_member, auth_status: 2, auth_fail_reason: 'Blurred', auth_info: { ...stored, card_sn: 'NEW-1' } })
    emit('upload_member_info')
    await flushPromises()
    expect(testid('auth-status').text()).toContain(t('auth.auth_tips.2'))
    expect(testid('auth-status').text()).toContain('NEW-1')
    expect(testid('auth-status').text()).toContain('Blurred')
  })
})

// Stands outside the describe blocks, but the file's top-level hooks still apply, so the width
// mock is put back before any other test.
it('keeps 165 x 105 boxes and writes one console line when the screen cannot be read', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  screen.width.mockImplementation(() => {
    throw new Error('no system')
  })
  signIn('driver')
  await open()
  // The driver's form holds eight boxes, so a single line also shows that the failed reading is
  // not reported once per box.
  expect(error).toHaveBeenCalledTimes(1)
  expect(String(error.mock.calls[0][0])).toMatch(/^获取系统信息失败：/)
  expect(wrapper!.find('.picture-box').attributes('style')).toContain('width: 165px; height: 105px')
  error.mockRestore()
})
