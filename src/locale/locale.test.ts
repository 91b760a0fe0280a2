/*
 * Checks the message packs and the translator built on them. The first group compares the raw
 * packs and the flat tables with the lists of quoted texts, described keys and known gaps below;
 * the next two check switching, placeholders, fallback and literal text. Up to there the ru and
 * zh-cn texts are read without a call to loadLanguage, so both packs must already be loaded into
 * the shared tables. The last group imports the locale module afresh for each test and watches
 * packs arrive, so it uses that copy's functions instead of the ones imported here.
 */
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

/**
 * The raw nested packs, without page titles. The tables hold the same texts flattened and joined
 * with the titles, so a check on a pack's own shape or gaps must start from here.
 */
const packs = { en, ru, 'zh-cn': zhCn } as const
type Language = keyof typeof packs
/**
 * Object.keys is typed as string[], hence the cast. The language cases run in this order: en, ru,
 * zh-cn.
 */
const languages = Object.keys(packs) as Language[]

/**
 * Texts shared by several keys, so that a change of wording is made once. The confirm_password key
 * shares the length text but not the pattern text, as its own error is about the two passwords not
 * matching.
 */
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

/**
 * The order counts here: a test below takes the first eight entries as the exact key list of the
 * ru and zh-cn titles, so a new title belongs after them unless those languages get it too.
 */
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

// Every node the packs are described with, and its leaves.
const describedLeaves: [string, string[]][] = [
  [
    'common',
    [
      'Language', 'edit', 'cancel', 'confirm', 'Loading', 'Please select', 'submit', 'no data', 'tips', 'reset',
      'home', 'order', 'account', 'message', 'article_info', 'welcome', 'suggested', 'copysuccess',
      'copyfailed', 'delecte', 'share', 'saveQrcode', 'share_title', 'share_tips',
    ],
  ],
  [
    'account',
    [
      'role_title', 'agreen_title', 'mobile_reg_tips', 'go_reg', 'go_login', 'has_account', 'go_forget',
      'login_submit', 'reg_submit', 'forget_submit', 'reg_success', 'login_success', 'forget_success',
      'login_title', 'reg_title', 'forget_title', 'change_password', 'bind_mobile', 'change_mobile',
      'change_email', 'bind_email', 'info_title', 'role_tips', 'delete_account', 'delete_account_tips',
      'plase_read', 'privacy_policy', 'user_agree', 'and', 'agreen_tips',
    ],
  ],
  ['account.role_list.shipper', ['label', 'tips']],
  ['account.role_list.freight', ['label', 'tips']],
  ['account.role_list.transport', ['label', 'tips']],
  ['account.role_list.driver', ['label', 'tips']],
  ['account.agreen_btn', ['1', '2']],
  ['account.reg_type', ['mobile', 'email']],
  ['account.login_type', ['1', '2']],
  ['account.forget_type', ['mobile', 'email']],
  ['account.account', ['label', 'placeholder', 'error', 'empty_error']],
  ['account.realname', ['label', 'placeholder', 'edit']],
  ['account.mobile', ['label', 'placeholder', 'error']],
  ['account.email', ['label', 'placeholder', 'error']],
  ['account.work_code', ['label', 'placeholder', 'error', 'login_placeholder', 'login_null']],
  ['account.password', ['label', 'placeholder', 'add_placeholder', 'edit_placeholder', 'len_error', 'error']],
  ['account.old_password', ['label', 'placeholder', 'len_error', 'error']],
  ['account.new_password', ['label', 'placeholder', 'len_error', 'error']],
  ['account.confirm_password', ['label', 'placeholder', 'len_error', 'error']],
  ['account.code', ['label', 'send', 'reset', 'change_text', 'send_success', 'placeholder', 'tips']],
  ['region', ['search_tips', 'placeholder', 'country_type_1', 'country_type_2']],
  ['dict.goodsType', ['1', '2', '3']],
  [
    'order',
    [
      'index_title', 'index_title_1', 'index_title_2', 'info_title', 'order_info_title', 'order_info_offer',
      'order_info_offer_selected', 'order_info_delivery', 'order_info_shipping', 'save_success',
      'order_save_success', 'adopt_success', 'over_tips',
    ],
  ],
  ['order.order_offer_num', ['label', 'text']],
  ['order.statusList', ['0', '1', '2', '3', '4', '5', '6']],
  [
    'order.action',
    [
      'view_offer', 'over', 'deliver', 'shipping', 'show_shipping', 'cancel_text', 'offer', 'edit_offer',
      'adopt',
    ],
  ],
  ['order.save_title', ['add', 'edit']],
  ['order.from_area_code', ['label', 'search', 'placeholder', 'index_placeholder', 'text_code']],
  ['order.to_area_code', ['label', 'search', 'placeholder', 'index_placeholder', 'text_code']],
  ['order.from_detail_address', ['label', 'placeholder']],
  ['order.to_detail_address', ['label', 'placeholder']],
  ['order.plan_time', ['label', 'placeholder', 'start_placeholder', 'end_placeholder']],
  ['order.is_declaration', ['0', '1', '2', 'label', 'placeholder', '0_search', '1_search']],
  ['order.cargo_type', ['label', 'placeholder']],
  ['order.cargo_name', ['label', 'placeholder']],
  ['order.cargo_img', ['label', 'placeholder']],
  ['order.trade_term', ['label', 'placeholder']],
  ['order.shipping_type', ['label', 'placeholder']],
  ['order.transport_type', ['label', 'placeholder']],
  ['order.vehicle_type', ['label', 'placeholder']],
  ['order.box_type', ['label', 'placeholder']],
  ['order.price_type', ['label', 'placeholder']],
  ['order.price_unit', ['label', 'placeholder']],
  ['order.remarks', ['label', 'placeholder']],
  ['order.contact_person', ['label', 'placeholder']],
  ['order.contact_way', ['label', 'placeholder']],
  ['order.contact_phone', ['label', 'placeholder']],
  ['order.contact_phone_prefix', ['label', 'placeholder']],
  ['order.weight', ['label', 'placeholder', 'unit']],
  ['order.volume', ['label', 'placeholder', 'unit']],
  ['order.min_price', ['label', 'placeholder', 'min_placeholder', 'error']],
  ['order.max_price', ['label', 'placeholder', 'max_placeholder']],
  ['order.create_time', ['label']],
  ['order.cancel_order', ['title', 'offer_title', 'content', 'placeholder', 'label']],
  [
    'order.search',
    [
      'title', 'tips', 'placeholder', 'label', 'from', 'to', 'cargo_type', 'transport_type', 'is_declaration',
    ],
  ],
  ['offer', ['list_title', 'deliver_tips']],
  ['offer.save_title', ['add', 'edit']],
  ['offer.price', ['label', 'placeholder']],
  ['offer.remarks', ['label', 'placeholder']],
  ['offer.delivery_time', ['label', 'placeholder']],
  ['offer.delivery_certificate', ['label', 'placeholder']],
  ['offer.create_time', ['label']],
  ['offer.member_id', ['label']],
  ['shipping', ['index_title', 'cancel_tips']],
  ['shipping.save_title', ['add', 'edit']],
  ['shipping.depart_time', ['label', 'ROAD_label', 'SEA_label', 'RAIL_label', 'placeholder']],
  ['shipping.arrival_time', ['label', 'ROAD_label', 'SEA_label', 'RAIL_label', 'placeholder']],
  ['shipping.contact_sn', ['placeholder']],
  ['shipping.contact_sn.car', ['label', 'placeholder']],
  ['shipping.contact_sn.sea', ['label', 'placeholder']],
  ['shipping.contact_sn.rail', ['label', 'placeholder']],
  ['shipping.ship_name', ['label', 'placeholder']],
  ['shipping.voyage_no', ['label', 'placeholder']],
  ['shipping.contact_person.car', ['label', 'placeholder']],
  ['shipping.contact_phone.car', ['label', 'placeholder']],
  ['shipping.contact_phone_prefix', ['label', 'placeholder']],
  ['shipping.contact_way', ['label', 'placeholder']],
  ['shipping.remarks', ['label', 'placeholder']],
  ['shipping.contact_phone.sea', ['label', 'placeholder']],
  ['shipping.way_bill', ['label', 'placeholder', 'tips']],
  ['shipping.create_time', ['label']],
  ['upload', ['await', 'uploading', 'success', 'upload_file']],
  ['member', ['my_order', 'all_order', 'about_title']],
  ['member.menuList', ['my_order', 'my_offer', 'auth', 'about', 'sub_account', 'lang', 'logout', 'pack3d']],
  ['auth', ['page_title_1', 'page_title_2', 'auth_title', 'save_success']],
  ['auth.auth_tips', ['0', '1', '2', 'modal', 'agreen', 'agree_protocol']],
  ['auth.auth_action', ['submit', 'again', 'edit', 'go_auth']],
  ['auth.auth_status', ['0', '1', 'null', '-1']],
  ['auth.card_type', ['label', 'placeholder', 'id_card', 'passport']],
  ['auth.realname.person', ['label', 'placeholder']],
  ['auth.realname.company', ['label', 'placeholder']],
  ['auth.realname.contact_person', ['label', 'placeholder']],
  ['auth.card_sn.person', ['label', 'placeholder']],
  ['auth.card_sn.company', ['label', 'placeholder']],
  ['auth.business_license', ['label', 'placeholder', 'tips']],
  ['auth.driving_license', ['label', 'placeholder_01', 'placeholder_02', 'tips']],
  ['auth.vehicle_license', ['label', 'placeholder_01', 'placeholder_02', 'tips']],
  ['auth.id_card', ['label', 'placeholder_01', 'placeholder_02', 'tips']],
  ['auth.passport', ['label', 'placeholder_01', 'placeholder_02', 'tips']],
  ['sub_account', ['index_title', 'add_button', 'no data']],
  ['sub_account.save_title', ['add', 'edit']],
  ['sub_account.status_txt', ['0', '1', 'status_tips_0', 'status_tips_1']],
  ['index', ['find_button', 'shipper_banner_title']],
  [
    'pack3d',
    [
      'index_title', 'plan_name', 'product', 'time', 'del_tips', 'edit_title', 'edit_label', 'start_btn',
    ],
  ],
  [
    'shipType',
    [
      '20-29', '30', '31', '32', '33', '34', '35', '36', '37', '40-49', '50', '51', '52', '53', '54', '55',
      '56', '57', '58', '59', '60-69', '70-79', '80-89', '90-99', '100',
    ],
  ],
  ['ship', ['ship_type', 'ship_name', 'mmsi', 'imo', 'view', 'dateTips']],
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

/**
 * Compared with Object.keys of each pack as an ordered array, so a group that is moved, added or
 * dropped in one pack fails the check.
 */
const GROUPS = [
  'common', 'account', 'region', 'dict', 'order', 'offer', 'shipping', 'upload',
  'member', 'auth', 'sub_account', 'index', 'pack3d', 'shipType', 'ship',
]

/**
 * Lists a pack's leaves as pairs of dotted key and value: { a: { b: 'x' } } gives [['a.b', 'x']].
 * Unlike flattenPack it keeps a value of a wrong type as a leaf; flattenPack would throw on null,
 * drop a number without a word and walk into an array as if it were a node.
 */
function leaves(pack: MessagePack, path = ''): [string, unknown][] {
  return Object.entries(pack).flatMap(([key, value]) => {
    const full = path ? `${path}.${key}` : key
    // flatMap removes one level of nesting, so the pair is wrapped in an outer array to stay
    // whole; a recursive call already returns a list of pairs.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? leaves(value, full)
      : [[full, value] as [string, unknown]]
  })
}

// Stands outside the groups, so it runs after each test of the file. The language lives in the
// shared i18n object, and a test that switches it would otherwise decide what the next one reads.
afterEach(() => setLocale('zh-cn'))

describe('message packs', () => {
  it.each(quotedEnglish)('en %s is the quoted text', (key, text) => {
    // Read from the flat table, where the pack's texts are laid over the titles: if both had the
    // same key, this would see the pack's text.
    expect(tables.en[key]).toBe(text)
  })

  it.each(quotedTitles)('en page title %s is "%s"', (key, text) => {
    // Read from enTitles itself rather than from tables.en, where a pack text under the same key
    // would hide the title.
    expect(enTitles[key]).toBe(text)
  })

  // The last four titles, from member.changeMobile to member.subAccount, have no ru or zh-cn text,
  // so those two languages show them in English. A translation added for one of them must be added
  // here as well.
  it('ru and zh-cn page titles hold the first eight keys', () => {
    const firstEight = quotedTitles.slice(0, 8).map(([key]) => key)
    expect(Object.keys(ruTitles)).toEqual(firstEight)
    expect(Object.keys(zhCnTitles)).toEqual(firstEight)
  })

  it.each(fixedTexts)('%s %s is "%s"', (language, key, text) => {
    expect(tables[language][key]).toBe(text)
  })

  it.each(languages)('%s holds the fifteen groups in order, every leaf a non-empty text', (language) => {
    // Top-level keys alone; the nodes inside the groups are covered by the described leaves
    // further down.
    expect(Object.keys(packs[language])).toEqual(GROUPS)
    for (const [key, value] of leaves(packs[language])) {
      // The key is passed as the message, since a bare type mismatch inside the loop would not
      // tell which leaf failed.
      expect(typeof value, key).toBe('string')
      // Trimmed first, so a text made of spaces counts as missing.
      expect((value as string).trim(), key).not.toBe('')
    }
  })

  it.each(languages)('%s holds every described leaf but its listed gaps', (language) => {
    const own = tables[language]
    // Node and name are joined into the flat form, so 'order.weight' with 'unit' becomes
    // 'order.weight.unit'. A key counts as missing when the table lacks it and the gap list does
    // not excuse it.
    const missing = describedLeaves
      .flatMap(([node, names]) => names.map((name) => `${node}.${name}`))
      .filter((key) => !(key in own) && !lackedBy[language].includes(key))
    // Comparing with an empty array makes a failure print the missing keys, which a check on the
    // length would not.
    expect(missing).toEqual([])
  })

  it.each(languages)('%s holds every key of the others except its listed gaps', (language) => {
    // The union of the keys of the three packs, without titles. A key added to one pack alone
    // therefore becomes a gap of the other two, even when no list above describes it.
    const all = new Set(languages.flatMap((other) => Object.keys(flattenPack(packs[other]))))
    const own = new Set(Object.keys(flattenPack(packs[language])))
    // An exact match in both directions: a new gap fails, and so does a gap that has been filled
    // but is still in lackedBy. The previous test lets such a stale entry pass. Both sides are
    // sorted because the order in which packs are merged means nothing here.
    expect([...all].filter((key) => !own.has(key)).sort()).toEqual([...lackedBy[language]].sort())
  })

  // Run for each language because the English fallback would hide a gap on screen: a ru user would
  // see an English message and no error. upload.wait_uploading, for one, is what useUploadSubmit
  // tells the member while a picture is still uploading.
  it.each(languages)('%s has a text for the keys screens show beyond the described packs', (language) => {
    for (const key of [
      'order.search.title',
      'account.work_code.login_null',
      'account.delete_success',
      'auth.auth_status.2',
      'upload.wait_uploading',
      'common.network_error',
      'common.request_failed',
    ]) {
      // Fails on a missing key and on an empty text alike.
      expect(tables[language][key], key).toBeTruthy()
    }
  })

  it.each(languages)('%s countdown text keeps the "X" the countdown fills in', (language) => {
    // The translator fills only names in braces and passes a bare X through untouched, so a pack
    // that wrote {X} or left the letter out would not match what the other languages provide.
    expect(tables[language]['account.code.change_text']).toContain('X')
  })
})

describe('translator', () => {
  // t looks the key up on each call in the language set at that moment; nothing is kept from the
  // call before the switch.
  it('follows a switch at once: "common.tips" is 提示 in zh-cn, then Tip in en', () => {
    setLocale('zh-cn')
    expect(t('common.tips')).toBe('提示')
    setLocale('en')
    expect(t('common.tips')).toBe('Tip')
  })

  it('relabels a mounted screen without reopening it', async () => {
    const Screen = defineComponent({
      setup() {
        // Without options useI18n gives the global composer of the installed plugin, the same one
        // that setLocale writes to. A composer of its own would not follow the switch.
        const { t: translate } = useI18n()
        // The text is translated inside the render function, so rendering depends on the locale
        // ref. Translated once in setup, it would stay in the old language.
        return () => h('p', translate('common.tips'))
      },
    })
    setLocale('zh-cn')
    const wrapper = mount(Screen, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('提示')
    setLocale('en')
    // Vue batches the new render into a later microtask; read straight after setLocale, the
    // paragraph would still hold the zh-cn text.
    await nextTick()
    expect(wrapper.text()).toBe('Tip')
  })

  // 0 is the telling value: the translator skips only undefined and null, while a plain truth test
  // would leave {num} standing for an order without quotations.
  it.each(languages)('fills {num} with 0 in %s', (language) => {
    setLocale(language)
    const text = t('order.order_offer_num.text', { num: 0 })
    // The expected text is derived from the language's own table, so the test survives a change of
    // wording.
    expect(text).toBe(tables[language]['order.order_offer_num.text'].replace('{num}', '0'))
    expect(text).not.toContain('{num}')
  })

  // The rows walk the lookup chain: the language's own text, then the English one, then the key
  // itself. member.auth stops at the second step for ru and zh-cn. login_placeholder in ru and the
  // sea label in zh-cn reach the third, because the English pack lacks them too. Keys with spaces
  // or capitals are looked up whole, not split at the dots.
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
    // The record must be stored before createStore runs, since the new store is expected to take
    // its language from it.
    localStorage.setItem(PERSIST_KEY, JSON.stringify({ vuex_local: 'ru' }))
    // Goes through the store to setLocale, joining the two modules the way a start in a remembered
    // language needs.
    setLocale(createStore().vuex_local)
    expect(getLocale()).toBe('ru')
    expect(t('common.tips')).toBe('Подсказка')
    setLocale('')
    expect(getLocale()).toBe('en')
  })

  it('raises no warning for missing texts or fallbacks', () => {
    // The spy stands before the first lookup and silences the console, so a warning would be
    // counted rather than printed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setLocale('ru')
    // Covers the three ways to miss: this key is found in English, the next one nowhere, and the
    // zh-cn key is absent from its own pack and from the English one. missingWarn and fallbackWarn
    // are both off in the translator, which keeps these quiet.
    t('member.auth')
    t('no.such.key')
    setLocale('zh-cn')
    t('shipping.contact_phone.sea.label')
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('literal texts', () => {
  // Holds characters that vue-i18n's message syntax gives a meaning: @ for linked messages, | for
  // plural forms, braces for placeholders. Since the texts are handed over as ready functions,
  // none of that may happen.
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
  // A separate translator, so these tests neither read the real packs nor change the shared
  // language. It starts in en, which the first demo.mail row needs, as ru has its own text for
  // that key.
  const translator = createTranslator(fixture, 'en')

  it.each([
    ['demo.mail', 'Write to help@quillmar.example'],
    ['demo.pipe', 'Road | Sea | Rail'],
    ['demo.brace', 'Keep {x} as written'],
    ['demo.money', 'Pay $100, 5% off'],
    ['demo.linked', '@:common.tips and @.upper:common.tips'],
  ])('%s stays as written', (key, text) => {
    expect(translator.global.t(key)).toBe(text)
    // Asked again with a name that no text uses: {x} must stay in place even when some values are
    // given, not just when none are.
    expect(translator.global.t(key, { other: 1 })).toBe(text)
  })

  it('fills only the names it is given', () => {
    // A name without a value stays visible as {total} instead of turning into an empty gap or the
    // word undefined.
    expect(translator.global.t('demo.count', { num: 3 })).toBe('3 left of {total}')
  })

  it('falls back from ru to en for a key ru lacks', () => {
    // The switch stays on this translator afterwards, because the file's cleanup resets only the
    // shared one. A test added below would start in ru.
    translator.global.locale.value = 'ru'
    expect(translator.global.t('demo.mail')).toBe('Пишите на help@quillmar.example')
    expect(translator.global.t('only.en')).toBe('English only')
    // Found in neither ru nor en, so the key itself comes back.
    expect(translator.global.t('only.nowhere')).toBe('only.nowhere')
  })
})

describe('packs on demand', () => {
  /** The locale module as a fresh start sees it: nothing fetched yet. */
  async function freshStart() {
    // Empties the module cache, so the import that follows runs the locale module again with its
    // own tables, arrivals and translator. The functions imported at the top still belong to the
    // earlier copy, so these tests must go through the returned module.
    vi.resetModules()
    return import('./index')
  }

  afterEach(() => {
    // Undone here as well as in the test that sets the mock, so that a failure halfway through
    // cannot leave the ru pack broken for the next test.
    vi.doUnmock('./ru')
    vi.resetModules()
  })

  it('starts with English alone; another language shows once its pack has arrived', async () => {
    const locale = await freshStart()
    // A rough floor that shows the English pack came with the module itself; the exact keys are
    // checked above.
    expect(Object.keys(locale.tables.en).length).toBeGreaterThan(400)
    expect(locale.tables.ru).toEqual({})
    expect(locale.tables['zh-cn']).toEqual({})
    // The language is chosen before its pack is there on purpose: the choice is accepted, and the
    // next lookup falls back to English.
    locale.setLocale('ru')
    expect(locale.t('common.tips')).toBe('Tip')
    await expect(locale.loadLanguage('ru')).resolves.toBe(true)
    // No second setLocale is needed: the arrival adds the messages under ru, which is already the
    // current language.
    expect(locale.t('common.tips')).toBe('Подсказка')
    // The pack has arrived, but ru has no title for this key, so the English one still shows.
    expect(locale.t('member.auth')).toBe('Auth')
    // The same order as in loadLanguage, titles first and pack over them, so the table must hold
    // both parts and nothing else.
    expect(locale.tables.ru).toEqual({ ...ruTitles, ...flattenPack(ru) })
    // Fetching one language must leave the others alone.
    expect(locale.tables['zh-cn']).toEqual({})
  })

  it('fetches a pack once, however often it is asked for', async () => {
    const locale = await freshStart()
    const first = locale.loadLanguage('zh-cn')
    // toBe compares the promise itself. The second call comes while the first fetch is still
    // pending and must get that same promise from arrivals. Declaring loadLanguage async would
    // wrap it in a new one on each call and fail here.
    expect(locale.loadLanguage('zh-cn')).toBe(first)
    await first
    // A successful arrival stays in the map, so a later ask is answered by the settled promise
    // without another fetch.
    expect(locale.loadLanguage('zh-cn')).toBe(first)
  })

  // None of these codes has a loader, so the answer comes without a fetch. English is true because
  // its texts come with the module; an unknown code such as de is false, which tells the caller
  // not to switch to it.
  it.each([
    ['en', true],
    ['', false],
    ['de', false],
  ])('answers at once for "%s": %s', async (code, shown) => {
    const locale = await freshStart()
    await expect(locale.loadLanguage(code)).resolves.toBe(shown)
  })

  it('a pack that cannot be fetched keeps the screen as it is, and the next ask tries again', async () => {
    const locale = await freshStart()
    // doMock is not hoisted and acts on the next import of the module. It can follow freshStart
    // because the locale module imports ./ru only when the language is asked for. The throwing
    // factory makes that import fail, standing in for a lost connection.
    vi.doMock('./ru', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // The failure becomes an answer of false, not a rejection, so a caller needs no catch for it.
    await expect(locale.loadLanguage('ru')).resolves.toBe(false)
    // The table is filled only after a pack has arrived, so a failed fetch leaves not even the
    // titles behind.
    expect(locale.tables.ru).toEqual({})
    vi.doUnmock('./ru')
    // Works because the failure removed its entry from arrivals; a kept one would answer false for
    // as long as the module lives.
    await expect(locale.loadLanguage('ru')).resolves.toBe(true)
    locale.setLocale('ru')
    expect(locale.t('common.tips')).toBe('Подсказка')
  })
})
