// The one place where typed or pasted numbers are read: amounts, weights and volumes,
// digit codes and phone numbers. What can be read is given back in one plain form; what
// cannot is refused with the reason, never trimmed into another number.
//
// Amounts: a decimal comma or dot, full-width digits and marks, and spaces (any kind,
// NBSP and thin space too) as thousands separators are read. Thousands groups must be
// whole ("12 500", "1,234,567"); with a comma and a dot both present, the last one is the
// decimal mark. A lone comma before exactly three digits ("12,500") is twelve thousand in
// one language and twelve and a half in another: it is refused as unclear.

import type { FieldRule } from 'vant'
import { t } from '@/locale'

export type NumberKind = 'decimal' | 'digits' | 'phone'
export type NumberProblem = 'unreadable' | 'ambiguous' | 'prefix'

export type NumberReading =
  | { ok: true; value: string }
  | { ok: false; problem: NumberProblem; whole?: string; decimal?: string }

const read = (value: string): NumberReading => ({ ok: true, value })
const refuse = (problem: NumberProblem): NumberReading => ({ ok: false, problem })

/** Full-width forms (digits, comma, dot, brackets, signs) as their plain counterparts. */
export function toHalfWidth(text: string): string {
  return text
    .replace(/[\uff01-\uff5e]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
    .replace(/\u2212/g, '-')
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

interface Token {
  digits?: string
  mark?: ',' | '.' | ' '
}

function tokens(body: string): Token[] | null {
  const found: Token[] = []
  const pattern = /(\d+)|(\s+)|([,.])/gy
  let match: RegExpExecArray | null
  let end = 0
  while ((match = pattern.exec(body))) {
    end = pattern.lastIndex
    if (match[1]) found.push({ digits: match[1] })
    else found.push({ mark: match[2] ? ' ' : (match[3] as ',' | '.') })
  }
  return end === body.length ? found : null
}

/** Whole thousands groups: the first of one to three digits, each next one of three. */
function groupsHold(groups: string[]): boolean {
  if (groups.length < 2) return true
  return /^\d{1,3}$/.test(groups[0]) && groups.slice(1).every((group) => /^\d{3}$/.test(group))
}

/** An amount as "-1234.5": digits, at most one dot, a leading minus; "" for an empty text. */
export function readDecimal(input: unknown): NumberReading {
  if (typeof input === 'number') return Number.isFinite(input) ? read(String(input)) : refuse('unreadable')
  let text = toHalfWidth(textOf(input)).trim()
  if (text === '') return read('')
  const negative = text.startsWith('-')
  if (negative) text = text.slice(1).trimStart()
  const list = tokens(text)
  if (!list || list.length === 0) return refuse('unreadable')
  // Two marks in a row, or a space at either end of a part, leave nothing to read.
  for (let i = 1; i < list.length; i += 1) if (list[i].mark && list[i - 1].mark) return refuse('unreadable')

  const marks = list.filter((token) => token.mark && token.mark !== ' ').map((token) => token.mark)
  const hasSpace = list.some((token) => token.mark === ' ')
  let decimalAt = -1
  const kinds = new Set(marks)
  if (kinds.size === 2) {
    const last = marks[marks.length - 1]
    if (marks.filter((mark) => mark === last).length !== 1) return refuse('unreadable')
    decimalAt = list.map((token) => token.mark).lastIndexOf(last)
  } else if (kinds.size === 1) {
    const mark = marks[0]
    if (marks.length === 1) {
      decimalAt = list.findIndex((token) => token.mark === mark)
      const before = list.slice(0, decimalAt)
      const after = list.slice(decimalAt + 1)
      const couldBeThousands =
        mark === ',' &&
        !hasSpace &&
        before.length === 1 &&
        after.length === 1 &&
        /^[1-9]\d{0,2}$/.test(before[0].digits ?? '') &&
        /^\d{3}$/.test(after[0].digits ?? '')
      if (couldBeThousands) {
        const whole = `${negative ? '-' : ''}${before[0].digits}${after[0].digits}`
        const fraction = (after[0].digits ?? '').replace(/0+$/, '')
        const decimal = `${negative ? '-' : ''}${before[0].digits}${fraction ? `.${fraction}` : ''}`
        return { ok: false, problem: 'ambiguous', whole, decimal }
      }
    }
  }

  const wholePart = decimalAt < 0 ? list : list.slice(0, decimalAt)
  const fractionPart = decimalAt < 0 ? [] : list.slice(decimalAt + 1)
  if (fractionPart.some((token) => token.mark)) return refuse('unreadable')
  const separators = new Set(wholePart.filter((token) => token.mark).map((token) => token.mark))
  if (separators.size > 1) return refuse('unreadable')
  const groups = wholePart.filter((token) => token.digits).map((token) => token.digits as string)
  if (wholePart.length > 0 && (wholePart[0].mark || wholePart[wholePart.length - 1].mark)) return refuse('unreadable')
  if (!groupsHold(groups)) return refuse('unreadable')

  const whole = groups.join('')
  const fraction = fractionPart.map((token) => token.digits).join('')
  if (whole === '' && fraction === '') return refuse('unreadable')
  return read(`${negative ? '-' : ''}${whole || '0'}${fraction ? `.${fraction}` : ''}`)
}

/** Digits only, as a code is typed; spaces between them are dropped. */
export function readDigits(input: unknown): NumberReading {
  const text = toHalfWidth(textOf(input)).replace(/\s+/g, '')
  return /^\d*$/.test(text) ? read(text) : refuse('unreadable')
}

// What a phone number is written with besides its digits.
const PHONE_MARKS = /[\s()\-.\u2010-\u2015]/g

/**
 * A phone number as digits, without the dialling code already chosen beside it:
 * "+7 (701) 123-45-67" with 7 chosen is 7011234567. A number that brings another
 * code, or one while none is chosen, is refused: which code it belongs to is the member's call.
 */
export function readPhone(input: unknown, prefix: unknown = ''): NumberReading {
  let text = toHalfWidth(textOf(input)).replace(PHONE_MARKS, '')
  const code = textOf(prefix).replace(/\D/g, '')
  if (text.startsWith('+')) {
    if (!/^\+\d*$/.test(text)) return refuse('unreadable')
    if (!code || !text.startsWith(`+${code}`)) return refuse('prefix')
    text = text.slice(code.length + 1)
  }
  return /^\d*$/.test(text) ? read(text) : refuse('unreadable')
}

export function readNumber(input: unknown, kind: NumberKind, prefix?: unknown): NumberReading {
  if (kind === 'decimal') return readDecimal(input)
  if (kind === 'phone') return readPhone(input, prefix)
  return readDigits(input)
}

const MESSAGE_KEYS: Record<NumberKind, Record<NumberProblem, string>> = {
  decimal: { unreadable: 'common.number_unreadable', ambiguous: 'common.number_ambiguous', prefix: 'common.number_unreadable' },
  digits: { unreadable: 'common.digits_unreadable', ambiguous: 'common.digits_unreadable', prefix: 'common.digits_unreadable' },
  phone: { unreadable: 'common.phone_unreadable', ambiguous: 'common.phone_unreadable', prefix: 'common.phone_other_prefix' },
}

/** The member's message for a value that cannot be read, or "" when it can (an empty one too). */
export function numberMessage(input: unknown, kind: NumberKind, prefix?: unknown): string {
  const reading = readNumber(input, kind, prefix)
  if (reading.ok) return ''
  return t(MESSAGE_KEYS[kind][reading.problem], { whole: reading.whole ?? '', decimal: reading.decimal ?? '' })
}

type Trigger = 'onBlur' | 'onChange'

/**
 * A field rule that refuses what cannot be read, with its own message; empty passes,
 * the required rules speak for that. `value` reads what the form holds when the field's
 * own value is not the one sent.
 */
export function numberRule(
  kind: NumberKind,
  options: { trigger?: Trigger | Trigger[]; prefix?: () => unknown; value?: () => unknown } = {},
): FieldRule {
  return {
    trigger: options.trigger ?? 'onBlur',
    validator: (value: unknown) => numberMessage(options.value ? options.value() : value, kind, options.prefix?.()) || true,
  }
}
