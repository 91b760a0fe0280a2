/*
 * Calls modal with a replaced dialog and a small two-language text table, then compares the
 * options that reach showModal. The language is switched before the call, since the defaults are
 * looked up on each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { modal } from './confirm-dialog'

const ui = vi.hoisted(() => ({
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))
/**
 * Hoisted and mutable: the mocked t reads the language at call time.
 */
const locale = vi.hoisted(() => ({
  language: 'en' as string,
  tables: {
    en: { 'common.tips': 'Tip', 'common.confirm': 'Confirm', 'common.cancel': 'Cancel' },
    ru: { 'common.tips': 'Подсказка', 'common.confirm': 'Подтвердить', 'common.cancel': 'Отмена' },
  } as Record<string, Record<string, string>>,
}))

vi.mock('@/locale', () => ({ t: (key: string) => locale.tables[locale.language]?.[key] ?? key }))
vi.mock('@/platform/ui', () => ui)

/**
 * modal returns nothing to await, so one timer turn lets the promise behind success finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.clearAllMocks()
  locale.language = 'en'
})

describe('modal', () => {
  it('keeps the default title and buttons in the current language', async () => {
    const success = vi.fn()
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    locale.language = 'ru'
    modal({ content: 'Удалить?', success })
    // success is absent here because modal takes it out before opening the dialog; a function left
    // among the options would fail the match.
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
    // content is not given, so its default, an empty text, remains.
    modal({ title: 'T', confirmText: 'Yes', cancelText: 'No', showCancel: false })
    expect(ui.showModal).toHaveBeenCalledWith({ title: 'T', content: '', confirmText: 'Yes', cancelText: 'No', showCancel: false })
  })
})
