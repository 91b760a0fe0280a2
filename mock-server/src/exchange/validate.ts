import type { Words } from '../api'
import type { Language } from '../model'

// Body checks. Each reader returns the cleaned value or throws a Refusal with the
// field named in the caller's language; routes build the whole new record before they
// store anything, so a refused body never leaves half a record behind.

export type Label = Readonly<Record<Language, string>>

export const label = (en: string, zh: string, ru: string): Label => ({ en, 'zh-cn': zh, ru })

export class Refusal extends Error {
  constructor(
    readonly words: Words,
    readonly code = 400,
  ) {
    super(typeof words === 'string' ? words : words.en)
  }
}

export function refuseWith(words: Words, code = 400): never {
  throw new Refusal(words, code)
}

export const missing = (field: Label): Words => ({
  en: `Please fill in: ${field.en}.`,
  'zh-cn': `请填写${field['zh-cn']}。`,
  ru: `Заполните поле «${field.ru}».`,
})

export const malformed = (field: Label): Words => ({
  en: `This is not a valid value: ${field.en}.`,
  'zh-cn': `${field['zh-cn']}格式不正确。`,
  ru: `Поле «${field.ru}» заполнено неверно.`,
})

export const notListed = (field: Label): Words => ({
  en: `Please choose a value from the list: ${field.en}.`,
  'zh-cn': `请从列表中选择${field['zh-cn']}。`,
  ru: `Выберите значение из списка: ${field.ru}.`,
})

export const tooLong = (field: Label, max: number): Words => ({
  en: `At most ${max} characters: ${field.en}.`,
  'zh-cn': `${field['zh-cn']}最多 ${max} 个字符。`,
  ru: `Не более ${max} символов: ${field.ru}.`,
})

export const tooMany = (field: Label, max: number): Words => ({
  en: `At most ${max} pictures: ${field.en}.`,
  'zh-cn': `${field['zh-cn']}最多 ${max} 张图片。`,
  ru: `Не более ${max} фотографий: ${field.ru}.`,
})

type Source = Record<string, unknown>

const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/** A nested record of the body (`transport_info`, `shipping_info`); absent counts as empty. */
export function record(body: Source, field: string, name: Label): Source {
  const value = body[field]
  if (value === undefined || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) refuseWith(malformed(name))
  return value as Source
}

/** Trimmed text; a number is taken as its text. */
export function optionalText(body: Source, field: string, name: Label, max = 500): string {
  const value = body[field]
  if (isBlank(value)) return ''
  if (typeof value !== 'string' && typeof value !== 'number') refuseWith(malformed(name))
  const text = String(value).trim()
  if (text.length > max) refuseWith(tooLong(name, max))
  return text
}

export function requiredText(body: Source, field: string, name: Label, max = 200): string {
  const text = optionalText(body, field, name, max)
  if (text === '') refuseWith(missing(name))
  return text
}

/** A finite number, or its decimal text ("500", "12.5"). */
export function optionalNumber(body: Source, field: string, name: Label, min = 0): number | '' {
  const value = body[field]
  if (isBlank(value)) return ''
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(number) || number < min) refuseWith(malformed(name))
  return number
}

export function requiredNumber(body: Source, field: string, name: Label, min = 0): number {
  const number = optionalNumber(body, field, name, min)
  if (number === '') refuseWith(missing(name))
  return number
}

/** A positive whole number, or its text. */
export function optionalId(body: Source, field: string, name: Label): number | '' {
  const value = body[field]
  if (isBlank(value)) return ''
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(number) || number <= 0) refuseWith(malformed(name))
  return number
}

export function requiredId(body: Source, field: string, name: Label): number {
  const id = optionalId(body, field, name)
  if (id === '') refuseWith(missing(name))
  return id
}

/** One of the known codes, compared loosely (1 and "1" are one code); answers the known one. */
export function requiredCode<T extends string | number>(body: Source, field: string, name: Label, known: readonly T[]): T {
  const value = body[field]
  if (isBlank(value)) refuseWith(missing(name))
  if (typeof value !== 'string' && typeof value !== 'number') refuseWith(malformed(name))
  const found = known.find((code) => String(code) === String(value).trim())
  if (found === undefined) refuseWith(notListed(name))
  return found
}

/** Digits only, as dialling codes and phone numbers are typed. */
export function requiredDigits(body: Source, field: string, name: Label, max = 20): string {
  const text = requiredText(body, field, name, max)
  if (!/^\d+$/.test(text)) refuseWith(malformed(name))
  return text
}

// The uploader stores addresses under /upload; web addresses come from other clients.
const PICTURE = /^(\/upload\/[^\s,]+|https?:\/\/[^\s,]+)$/

/** An image list text: picture addresses joined by ",". */
export function pictures(body: Source, field: string, name: Label, max: number, required: boolean): string {
  const text = optionalText(body, field, name, 4000)
  if (text === '') {
    if (required) refuseWith(missing(name))
    return ''
  }
  const addresses = text.split(',').map((address) => address.trim())
  if (addresses.some((address) => !PICTURE.test(address))) refuseWith(malformed(name))
  if (addresses.length > max) refuseWith(tooMany(name, max))
  return addresses.join(',')
}
