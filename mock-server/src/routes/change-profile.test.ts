// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { exchangeApp, type Who } from '../exchange/testing'
import { reviewSecondsFrom } from '../review'

/**
 * Paths start with /upload/, the form in which the upload route answers a stored picture;
 * pair('id') gives /upload/id-1.jpg and /upload/id-2.jpg.
 */
const pair = (name: string) => ({ img01: `/upload/${name}-1.jpg`, img02: `/upload/${name}-2.jpg` })
/**
 * Both sides blank, for a document the member did not choose. A form holding these is still
 * accepted, since pictures are asked for by card_type and role.
 */
const empty = { img01: '', img02: '' }

/** The verification page's form for a company, every field present. */
const companyForm = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  card_type: 'id_card',
  card_sn: '91310000MA1FL0001X',
  realname: 'Harbour Goods Trading Co.',
  contact_person: 'Wang Lei',
  id_card: pair('id'),
  passport: empty,
  driving_license: empty,
  vehicle_license: empty,
  business_license: '/upload/licence.jpg',
  ...fields,
})

/**
 * Spread order matters: the driver's defaults replace the company's, and the caller's fields come
 * last, so a test can override either. The card_type stays id_card with its pictures filled in.
 */
const personForm = (fields: Record<string, unknown> = {}): Record<string, unknown> =>
  companyForm({ contact_person: '', business_license: '', driving_license: pair('dl'), vehicle_license: pair('vl'), realname: 'Zhang Wei', ...fields })

describe('verification (member.changeProfile)', () => {
  it('stores the form as auth_info and waits for review', async () => {
    const { as } = exchangeApp()
    // The key extra does not belong to the form. It is sent to show that unknown keys are left out
    // of what is stored.
    const form = companyForm({ card_type: 'passport', passport: pair('pp'), extra: 'dropped' })
    expect((await as('rejected', '/member/changeProfile', { realname: 'Silk Road Cargo Ltd', auth_info: form })).code).toBe(200)
    const member = (await as<Record<string, unknown>>('rejected', '/member/getMemberInfo')).data
    expect(member).toMatchObject({ realname: 'Silk Road Cargo Ltd', auth_status: 0, auth_fail_reason: '' })
    // The whole stored form is compared with what was sent minus extra, so a known field that gets
    // lost or altered fails here too.
    const { extra: _extra, ...kept } = form
    expect(member.auth_info).toEqual(kept)
  })

  it('asks a driver for the licences and no business licence', async () => {
    const { as } = exchangeApp()
    expect((await as('driver', '/member/changeProfile', { realname: 'Zhang Wei', auth_info: personForm() })).code).toBe(200)
    // The form accepted just above, with one side of the vehicle licence blanked: half a pair
    // counts as the whole pair missing.
    expect(await as('driver', '/member/changeProfile', { realname: 'Zhang Wei', auth_info: personForm({ vehicle_license: { img01: '/upload/v.jpg', img02: '' } }) })).toMatchObject({
      code: 400,
      message: 'Please fill in: vehicle registration pictures.',
    })
  })

  // Rows spoil one thing in an otherwise acceptable request, so the message must name exactly that
  // field. Blank or absent values read "Please fill in", while values of the wrong kind read "This
  // is not a valid value".
  it.each<[string, Who, Record<string, unknown>, string]>([
    ['no name', 'shipper', { realname: '', auth_info: companyForm() }, 'Please fill in: name.'],
    ['no form', 'shipper', { realname: 'x' }, 'Please fill in: verification form.'],
    ['a form that is text', 'shipper', { realname: 'x', auth_info: 'id card' }, 'This is not a valid value: verification form.'],
    ['an unknown document type', 'shipper', { realname: 'x', auth_info: companyForm({ card_type: 'visa' }) }, 'Please choose a value from the list: document type.'],
    ['no document number', 'shipper', { realname: 'x', auth_info: companyForm({ card_sn: '' }) }, 'Please fill in: document number.'],
    ['no legal representative for a company', 'shipper', { realname: 'x', auth_info: companyForm({ contact_person: '' }) }, 'Please fill in: legal representative.'],
    ['no business licence for a company', 'shipper', { realname: 'x', auth_info: companyForm({ business_license: '' }) }, 'Please fill in: business licence.'],
    ['the back of the chosen document missing', 'shipper', { realname: 'x', auth_info: companyForm({ id_card: { img01: '/upload/a.jpg', img02: '' } }) }, 'Please fill in: identity card pictures.'],
    ['a picture that is no stored address', 'shipper', { realname: 'x', auth_info: companyForm({ business_license: 'data:image/png;base64,AAAA' }) }, 'This is not a valid value: business licence.'],
  ])('refuses %s and changes nothing', async (_name, who, body, message) => {
    const { as, state } = exchangeApp()
    // A snapshot of the whole account list, so a write made before the refusal would show up,
    // whichever account it touched.
    const before = JSON.stringify(state.accounts)
    expect(await as(who, '/member/changeProfile', body)).toEqual({ code: 400, message, data: null })
    expect(JSON.stringify(state.accounts)).toBe(before)
  })

  it('answers in the caller language', async () => {
    const { as } = exchangeApp()
    // The fourth argument is the request language; the field name inside the message is translated
    // along with the sentence.
    expect((await as('shipper', '/member/changeProfile', { realname: '', auth_info: companyForm() }, 'zh-cn')).message).toBe('请填写名称。')
  })
})

describe('review of a verification handed in', () => {
  // Sent unchanged before and after approval, so the move from 403 to 200 can come only from the
  // verification status.
  const quote = { require_id: 3, price: '6500', price_unit: 'USD', remarks: '', contact_person: 'Li Na', contact_phone_prefix: '86', contact_phone: '13800000005', contact_way: '' }

  // Without this, the faked setTimeout and the silenced console.log would carry over into the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  /** A member's `auth_status` and whether it may now quote or post. */
  async function statusOf(as: ReturnType<typeof exchangeApp>['as'], who: Who): Promise<unknown> {
    return (await as<Record<string, unknown>>(who, '/member/getMemberInfo')).data.auth_status
  }

  it('approves it once the delay has passed', async () => {
    // Faking setTimeout alone leaves promises and the clock real, so the awaited requests still
    // finish while the review delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { as, state } = exchangeApp()
    // The app starts with the review off, so a delay has to be set before the form is handed in.
    state.reviewSeconds = 10
    expect((await as('rejected', '/member/changeProfile', { realname: 'Silk Road Cargo Ltd', auth_info: companyForm() })).code).toBe(200)
    // One millisecond short of the 10,000 that 10 seconds make: still pending here, approved after
    // the single millisecond added below.
    vi.advanceTimersByTime(9999)
    expect(await statusOf(as, 'rejected')).toBe(0)
    expect((await as('rejected', '/bill.offer/save', quote)).code).toBe(403)
    vi.advanceTimersByTime(1)
    expect(await statusOf(as, 'rejected')).toBe(1)
    // Approved, it may now quote.
    expect((await as('rejected', '/bill.offer/save', quote)).code).toBe(200)
    expect(console.log).toHaveBeenCalledWith('[verification review] member 5: approved')
  })

  it('starts again from a newer submission', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { as, state } = exchangeApp()
    state.reviewSeconds = 10
    await as('rejected', '/member/changeProfile', { realname: 'Silk Road Cargo Ltd', auth_info: companyForm() })
    vi.advanceTimersByTime(6000)
    await as('rejected', '/member/changeProfile', { realname: 'Silk Road Cargo', auth_info: companyForm({ card_sn: 'X-2' }) })
    // Now 12 seconds after the first submission but 6 after the second. Status 0 shows that the
    // first delay no longer approves anything.
    vi.advanceTimersByTime(6000)
    expect(await statusOf(as, 'rejected')).toBe(0)
    // Completes 10 seconds counted from the second submission.
    vi.advanceTimersByTime(4000)
    expect(await statusOf(as, 'rejected')).toBe(1)
  })

  it('never approves it when the review is off, as in test mode', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { as, state } = exchangeApp()
    expect(state.reviewSeconds).toBeNull()
    await as('rejected', '/member/changeProfile', { realname: 'Silk Road Cargo Ltd', auth_info: companyForm() })
    vi.advanceTimersByTime(24 * 3600 * 1000)
    // An empty timer queue proves that no review was scheduled at all, not merely that one is due
    // later than a day.
    expect(vi.getTimerCount()).toBe(0)
    expect(await statusOf(as, 'rejected')).toBe(0)
  })

  it('leaves a refused submission unreviewed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { as, state } = exchangeApp()
    state.reviewSeconds = 10
    await as('rejected', '/member/changeProfile', { realname: '', auth_info: companyForm() })
    vi.advanceTimersByTime(10000)
    // Status 2 is what this account starts with. A refused form must neither move it to 0 nor lead
    // to an approval once the delay is over.
    expect(await statusOf(as, 'rejected')).toBe(2)
  })
})

describe('review delay setting', () => {
  // Unset gives 10 seconds normally and no review in test mode, but an explicit number wins in
  // both. Zero stays 0 and is distinct from null, which means off. The word off is matched without
  // regard to case or surrounding spaces.
  it.each<[string | undefined, boolean, number | null]>([
    [undefined, false, 10],
    ['', false, 10],
    [undefined, true, null],
    ['30', false, 30],
    ['0', false, 0],
    ['5', true, 5],
    ['off', false, null],
    [' OFF ', true, null],
  ])('%j (test mode %s) gives %j', (raw, testMode, seconds) => {
    expect(reviewSecondsFrom(raw, testMode)).toBe(seconds)
  })

  // Number('1e3') would be 1000, so this row pins the setting to plain digits rather than to
  // whatever JavaScript can convert.
  it.each(['-1', '1.5', 'ten', '1e3'])('refuses %j', (raw) => {
    expect(() => reviewSecondsFrom(raw, false)).toThrow('MOCK_AUTH_REVIEW_SECONDS must be a whole number of seconds or "off"')
  })
})
