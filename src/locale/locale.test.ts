import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import { createTranslator, flattenPack, getLocale, i18n, setLocale, t, tables, type MessagePack } from './index'
import en from './en'
import ru from './ru'
import zhCn from './zh-cn'
import { enTitles, ruTitles, zhCnTitles } from './titles'
import { createStore, PERSIST_KEY } from '@/store'

const packs = { en, ru, 'zh-cn': zhCn } as const
type Language = keyof typeof packs
const languages = Object.keys(packs) as Language[]

const SAME_PASSWORD_LEN = 'Password length must be between 6-20 characters'
const SAME_PASSWORD_PATTERN = 'Password must contain at least two of the following: letters, numbers, symbols'
const SAME_FILE_TIPS = 'Format: jpg, png, pdf; size no more than 5MB'

// Every English text the message-pack description quotes, key by key.
const quotedEnglish: [string, string][] = [
  ['common.Language', 'Switch Language'],
  ['common.edit', 'Edit'],
  ['common.cancel', 'Cancel'],
  ['common.confirm', 'Confirm'],
  ['common.Loading', 'Loading...'],
  ['common.Please select', 'Please Select'],
  ['common.submit', 'Submit'],
  ['common.no data', 'No Data'],
  ['common.tips', 'Tip'],
  ['common.reset', 'Reset'],
  ['common.home', 'Home'],
  ['common.order', 'Order'],
  ['common.account', 'My Account'],
  ['common.message', 'Message'],
  ['common.article_info', 'Content Details'],
  ['common.welcome', 'Welcome to Quillmar'],
  ['common.suggested', 'suggested'],
  ['common.copysuccess', 'Copied to clipboard'],
  ['common.copyfailed', 'Copy failed, please copy manually'],
  ['common.delecte', 'Delete'],
  ['common.share', 'Share'],
  ['common.saveQrcode', 'Press and hold to save the QR code'],
  ['common.share_title', 'Share Solution'],
  ['common.share_tips', 'You can copy the link or save the QR code to share with others'],
  ['account.agreen_title', 'Welcome to Quillmar'],
  ['account.mobile_reg_tips', 'Only supports Chinese mobile phone numbers'],
  ['account.has_account', 'Already have an account? Go to '],
  ['account.reg_success', 'Registration Successful'],
  ['account.login_success', 'Login Successful'],
  ['account.forget_success', 'Password Reset Successful'],
  ['account.role_tips', 'Please select the role you want to register as'],
  [
    'account.delete_account_tips',
    'After account cancellation, all data (including orders and shipping documents) will be cleared and cannot be restored. If you encounter any problems, you can contact customer service for assistance. Do you still want to continue?',
  ],
  ['account.agreen_tips', 'Please read and agree to the terms and conditions'],
  ['account.account.error', 'Account should be a mobile number or email'],
  ['account.account.empty_error', 'Mobile number or email is required'],
  ['account.mobile.error', 'Invalid mobile number format'],
  ['account.email.error', 'Invalid email format'],
  ['account.work_code.error', 'Numbers or letters within 10 digits'],
  ['account.password.edit_placeholder', 'Leave blank if not changing'],
  ['account.password.len_error', SAME_PASSWORD_LEN],
  ['account.password.error', SAME_PASSWORD_PATTERN],
  ['account.old_password.len_error', SAME_PASSWORD_LEN],
  ['account.old_password.error', SAME_PASSWORD_PATTERN],
  ['account.new_password.len_error', SAME_PASSWORD_LEN],
  ['account.new_password.error', SAME_PASSWORD_PATTERN],
  ['account.confirm_password.len_error', SAME_PASSWORD_LEN],
  ['account.confirm_password.error', 'Passwords do not match'],
  ['account.code.change_text', 'X s'],
  ['account.code.send_success', 'Verification code sent'],
  ['account.code.tips', 'Wait for the countdown to end before resending'],
  ['region.search_tips', 'Keyword Search'],
  ['region.country_type_1', 'China'],
  ['region.country_type_2', 'Overseas'],
  ['order.save_success', 'Submission Successful'],
  ['order.order_save_success', 'Successfully published, please be patient and wait for the quotation'],
  ['order.adopt_success', 'Order Confirmed'],
  ['order.over_tips', 'Confirm completion of the order?'],
  ['order.order_offer_num.text', '{num} quotations available'],
  ['order.statusList.0', 'All'],
  ['order.statusList.1', 'Pending Confirmation'],
  ['order.statusList.2', 'Pending Shipment'],
  ['order.statusList.3', 'In Transit'],
  ['order.statusList.4', 'Delivered'],
  ['order.statusList.5', 'Completed'],
  ['order.statusList.6', 'Cancelled'],
  ['order.is_declaration.0', 'No'],
  ['order.is_declaration.1', 'Yes'],
  ['order.is_declaration.2', 'No Limit'],
  ['order.is_declaration.0_search', 'Not declaring customs'],
  ['order.is_declaration.1_search', 'Customs declaration is required'],
  ['order.weight.unit', 'kg'],
  ['order.volume.unit', 'm³'],
  ['order.min_price.error', 'The highest price must be greater than the lowest price.'],
  ['order.cancel_order.content', 'Are you sure you want to cancel the order?'],
  ['order.search.tips', 'Enter keywords to search'],
  ['offer.deliver_tips', 'Confirm delivery?'],
  ['shipping.cancel_tips', 'Confirm deletion of shipping information?'],
  ['shipping.way_bill.tips', SAME_FILE_TIPS],
  ['upload.await', 'Waiting for Upload'],
  ['upload.uploading', 'Uploading'],
  ['upload.success', 'Upload Successful'],
  ['upload.upload_file', 'Upload Attachment'],
  ['member.about_title', 'About Quillmar'],
  ['auth.save_success', 'Authentication information has been submitted, please wait for review'],
  ['auth.auth_tips.0', 'Authentication information has been submitted, please wait for review'],
  ['auth.auth_tips.1', 'Authentication information has been approved, resubmission requires re-review'],
  ['auth.auth_tips.2', 'Authentication information was not approved, please resubmit'],
  ['auth.auth_tips.modal', 'Your account has not been authenticated yet, please authenticate before proceeding.'],
  ['auth.auth_tips.agreen', 'You agree that we collect document information for carrier qualification review'],
  ['auth.auth_tips.agree_protocol', 'Please check the agreement before proceeding with authentication'],
  ['auth.auth_status.0', 'Pending Review'],
  ['auth.auth_status.1', 'Authenticated'],
  ['auth.auth_status.null', 'Pending Authentication'],
  ['auth.auth_status.-1', 'Authentication Failed'],
  ['auth.business_license.tips', SAME_FILE_TIPS],
  ['auth.driving_license.tips', SAME_FILE_TIPS],
  ['auth.vehicle_license.tips', SAME_FILE_TIPS],
  ['auth.id_card.tips', SAME_FILE_TIPS],
  ['auth.passport.tips', SAME_FILE_TIPS],
  ['sub_account.no data', 'No sub-accounts available'],
  ['sub_account.status_txt.0', 'Enabled'],
  ['sub_account.status_txt.1', 'Disabled'],
  ['sub_account.status_txt.status_tips_0', 'Confirm enabling the account?'],
  ['sub_account.status_txt.status_tips_1', 'Confirm disabling the account?'],
  ['pack3d.del_tips', 'Are you sure you want to delete?'],
  ['pack3d.edit_label', 'Please enter a plan name'],
  ['shipType.20-29', 'Ground Effect Ship'],
  ['shipType.30', 'Fishing'],
  ['shipType.31', 'Towing'],
  ['shipType.32', 'Towing with length > 200m or width > 25m'],
  ['shipType.33', 'Dredging or Underwater Operations'],
  ['shipType.34', 'Diving Operations'],
  ['shipType.35', 'Military Operation'],
  ['shipType.36', 'Sailing Vessel'],
  ['shipType.37', 'Recreational Boat'],
  ['shipType.40-49', 'High-speed Craft'],
  ['shipType.50', 'Pilot Vessel'],
  ['shipType.51', 'Search and Rescue Vessel'],
  ['shipType.52', 'Tugboat'],
  ['shipType.53', 'Port Supply Vessel'],
  ['shipType.54', 'Ship with Anti-pollution Equipment'],
  ['shipType.55', 'Enforcement Boat'],
  ['shipType.56', 'Reserved - For Local Vessel Assignment'],
  ['shipType.57', 'Reserved - For Local Vessel Assignment'],
  ['shipType.58', 'Hospital Ship (as defined by the Geneva Convention of 1949 and Additional Protocols)'],
  ['shipType.59', 'Vessel Complying with Resolution 18 (Mob-83)'],
  ['shipType.60-69', 'Passenger Ship'],
  ['shipType.70-79', 'Cargo Ship'],
  ['shipType.80-89', 'Tanker'],
  ['shipType.90-99', 'Other Types of Vessels'],
  ['shipType.100', 'Container Ship'],
  ['ship.dateTips', 'Can only query trajectories within 72 hours'],
]

const quotedTitles: [string, string][] = [
  ['index.index', 'Home'],
  ['public.login', 'Login'],
  ['public.reg', 'Register'],
  ['public.forget', 'Reset Password'],
  ['public.guide', 'Guide Page'],
  ['member.index', 'Member Center'],
  ['member.info', 'Member Information'],
  ['member.changePassword', 'Change Password'],
  ['member.changeMobile', 'Change Mobile'],
  ['member.changeEmail', 'Change Email'],
  ['member.auth', 'Auth'],
  ['member.subAccount', 'subAccount'],
]

// Texts fixed for the other languages.
const fixedTexts: [Language, string, string][] = [
  // The home-country tab holds China alone, whatever the language.
  ['ru', 'region.country_type_1', 'Китай'],
  ['ru', 'region.country_type_2', 'Другие страны'],
  ['zh-cn', 'region.country_type_1', '中国'],
  ['zh-cn', 'region.country_type_2', '海外'],
  ['ru', 'order.is_declaration.0_search', 'Не декларировать'],
  ['ru', 'order.is_declaration.1_search', 'Таможенная декларация'],
  ['zh-cn', 'order.search.title', '检索'],
  ['ru', 'order.search.title', 'Поиск'],
  ['zh-cn', 'account.work_code.login_null', '请输入登录工号'],
]

// Leaves that only some packs hold, by the pack that lacks them.
const lackedBy: Record<Language, string[]> = {
  en: [
    'account.work_code.login_placeholder',
    'shipping.contact_phone.sea.label',
    'shipping.contact_phone.sea.placeholder',
  ],
  ru: ['account.work_code.login_placeholder'],
  'zh-cn': ['shipping.contact_phone.sea.label', 'shipping.contact_phone.sea.placeholder'],
}

const GROUPS = [
  'common', 'account', 'region', 'dict', 'order', 'offer', 'shipping', 'upload',
  'member', 'auth', 'sub_account', 'index', 'pack3d', 'shipType', 'ship',
]

function leaves(pack: MessagePack, path = ''): [string, unknown][] {
  return Object.entries(pack).flatMap(([key, value]) => {
    const full = path ? `${path}.${key}` : key
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? leaves(value, full)
      : [[full, value] as [string, unknown]]
  })
}

afterEach(() => setLocale('zh-cn'))

describe('message packs', () => {
  it.each(quotedEnglish)('en %s is the quoted text', (key, text) => {
    expect(tables.en[key]).toBe(text)
  })

  it.each(quotedTitles)('en page title %s is "%s"', (key, text) => {
    expect(enTitles[key]).toBe(text)
  })

  it('ru and zh-cn page titles hold the first eight keys', () => {
    const firstEight = quotedTitles.slice(0, 8).map(([key]) => key)
    expect(Object.keys(ruTitles)).toEqual(firstEight)
    expect(Object.keys(zhCnTitles)).toEqual(firstEight)
  })

  it.each(fixedTexts)('%s %s is "%s"', (language, key, text) => {
    expect(tables[language][key]).toBe(text)
  })

  it.each(languages)('%s holds the fifteen groups in order, every leaf a non-empty text', (language) => {
    expect(Object.keys(packs[language])).toEqual(GROUPS)
    for (const [key, value] of leaves(packs[language])) {
      expect(typeof value, key).toBe('string')
      expect((value as string).trim(), key).not.toBe('')
    }
  })

  it.each(languages)('%s holds every key of the others except its listed gaps', (language) => {
    const all = new Set(languages.flatMap((other) => Object.keys(flattenPack(packs[other]))))
    const own = new Set(Object.keys(flattenPack(packs[language])))
    expect([...all].filter((key) => !own.has(key)).sort()).toEqual([...lackedBy[language]].sort())
  })

  it.each(languages)('%s has a text for the keys screens show beyond the described packs', (language) => {
    for (const key of [
      'order.search.title',
      'account.work_code.login_null',
      'account.delete_success',
      'auth.auth_status.2',
      'common.network_error',
      'common.request_failed',
    ]) {
      expect(tables[language][key], key).toBeTruthy()
    }
  })

  it.each(languages)('%s countdown text keeps the "X" the countdown fills in', (language) => {
    expect(tables[language]['account.code.change_text']).toContain('X')
  })
})

describe('translator', () => {
  it('follows a switch at once: "common.tips" is 提示 in zh-cn, then Tip in en', () => {
    setLocale('zh-cn')
    expect(t('common.tips')).toBe('提示')
    setLocale('en')
    expect(t('common.tips')).toBe('Tip')
  })

  it('relabels a mounted screen without reopening it', async () => {
    const Screen = defineComponent({
      setup() {
        const { t: translate } = useI18n()
        return () => h('p', translate('common.tips'))
      },
    })
    setLocale('zh-cn')
    const wrapper = mount(Screen, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('提示')
    setLocale('en')
    await nextTick()
    expect(wrapper.text()).toBe('Tip')
  })

  it.each(languages)('fills {num} with 0 in %s', (language) => {
    setLocale(language)
    const text = t('order.order_offer_num.text', { num: 0 })
    expect(text).toBe(tables[language]['order.order_offer_num.text'].replace('{num}', '0'))
    expect(text).not.toContain('{num}')
  })

  it.each([
    ['ru', 'member.auth', 'Auth'],
    ['zh-cn', 'member.auth', 'Auth'],
    ['en', 'order.search.title', 'Search'],
    ['zh-cn', 'order.search.title', '检索'],
    ['ru', 'account.work_code.login_placeholder', 'account.work_code.login_placeholder'],
    ['zh-cn', 'shipping.contact_phone.sea.label', 'shipping.contact_phone.sea.label'],
    ['en', 'no.such.key', 'no.such.key'],
    ['ru', 'auth.auth_tips.-1', 'auth.auth_tips.-1'],
    ['en', 'common.no data', 'No Data'],
    ['ru', 'common.Please select', 'Выберите'],
  ] as const)('%s: %s gives "%s"', (language, key, text) => {
    setLocale(language)
    expect(t(key)).toBe(text)
  })

  it('starts in the stored language, and an empty one gives en', () => {
    localStorage.setItem(PERSIST_KEY, JSON.stringify({ vuex_local: 'ru' }))
    setLocale(createStore().vuex_local)
    expect(getLocale()).toBe('ru')
    expect(t('common.tips')).toBe('Подсказка')
    setLocale('')
    expect(getLocale()).toBe('en')
  })

  it('raises no warning for missing texts or fallbacks', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setLocale('ru')
    t('member.auth')
    t('no.such.key')
    setLocale('zh-cn')
    t('shipping.contact_phone.sea.label')
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('literal texts', () => {
  const fixture = {
    en: {
      'demo.mail': 'Write to help@quillmar.example',
      'demo.pipe': 'Road | Sea | Rail',
      'demo.brace': 'Keep {x} as written',
      'demo.money': 'Pay $100, 5% off',
      'demo.linked': '@:common.tips and @.upper:common.tips',
      'demo.count': '{num} left of {total}',
      'only.en': 'English only',
    },
    ru: { 'demo.mail': 'Пишите на help@quillmar.example' },
    'zh-cn': {},
  }
  const translator = createTranslator(fixture, 'en')

  it.each([
    ['demo.mail', 'Write to help@quillmar.example'],
    ['demo.pipe', 'Road | Sea | Rail'],
    ['demo.brace', 'Keep {x} as written'],
    ['demo.money', 'Pay $100, 5% off'],
    ['demo.linked', '@:common.tips and @.upper:common.tips'],
  ])('%s stays as written', (key, text) => {
    expect(translator.global.t(key)).toBe(text)
    expect(translator.global.t(key, { other: 1 })).toBe(text)
  })

  it('fills only the names it is given', () => {
    expect(translator.global.t('demo.count', { num: 3 })).toBe('3 left of {total}')
  })

  it('falls back from ru to en for a key ru lacks', () => {
    translator.global.locale.value = 'ru'
    expect(translator.global.t('demo.mail')).toBe('Пишите на help@quillmar.example')
    expect(translator.global.t('only.en')).toBe('English only')
    expect(translator.global.t('only.nowhere')).toBe('only.nowhere')
  })
})
