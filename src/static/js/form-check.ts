// What the editors share around their field checks: the numeric test the toolkit's
// checks lack, the rule factories both editors build their checks from, the first
// failing field in form order, and the scroll that brings it into view inside the
// page's own scrolling area.

import type { FieldRule } from 'vant'
import { t } from '@/locale'
import { numberRule, type NumberKind } from '@/static/js/number-input'
import { isEmpty } from '@/static/js/utils'

const NUMERIC = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/** A number, or a text that reads as one: place ids come from the query as text, prices as typed. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && NUMERIC.test(value.trim())
}

/** The contact rows' anchors, in the order both editors draw them. */
export const CONTACT_ANCHORS = ['contact_person', 'contact_phone_prefix', 'contact_phone'] as const

export type Trigger = 'onBlur' | 'onChange'
export const BLUR: Trigger[] = ['onBlur']
export const BLUR_AND_CHANGE: Trigger[] = ['onBlur', 'onChange']

/**
 * The rule factories of a form whose checks read the form itself: a field wrapping a
 * picker or the uploader reports its own value, not the form's. Messages are looked up
 * when a rule is made, in the language of that moment.
 */
export function formRules<F>(form: () => F) {
  type Read = (current: F) => unknown
  return {
    /** Something is there. */
    filled(read: Read, key: string, trigger: Trigger[] = BLUR): FieldRule {
      const message = t(key)
      return { validator: () => !isEmpty(read(form())), message, trigger }
    },
    /** Something is there and it reads as a number. */
    numeric(read: Read, key: string, trigger: Trigger[] = BLUR): FieldRule {
      const message = t(key)
      return { validator: () => !isEmpty(read(form())) && isNumeric(read(form())), message, trigger }
    },
    /** A list with at least one entry. */
    list(read: Read, key: string): FieldRule {
      const message = t(key)
      return {
        validator: () => {
          const value = read(form())
          return Array.isArray(value) && value.length > 0
        },
        message,
        trigger: BLUR,
      }
    },
    /** What was typed but cannot be read is refused with its own message, never sent. */
    readable(read: Read, kind: NumberKind, prefix: Read, trigger: Trigger[] = BLUR): FieldRule {
      return numberRule(kind, { trigger, value: () => read(form()), prefix: () => prefix(form()) })
    },
  }
}

/** The anchor of the first failing field, in the form order of `anchors`, from the form's failures. */
export function firstFailingAnchor<A extends string>(failures: unknown, anchors: readonly A[]): A | '' {
  if (!Array.isArray(failures)) return ''
  const names = new Set(failures.map((failure) => (failure as { name?: unknown } | null)?.name))
  return anchors.find((anchor) => names.has(anchor)) ?? ''
}

/** The item's top inside the scrolling content, where the view should start. */
export function anchorTop(container: HTMLElement, item: HTMLElement): number {
  const offset = item.getBoundingClientRect().top - container.getBoundingClientRect().top
  return Math.max(0, Math.round(container.scrollTop + offset))
}

/** Scrolls the area so the item with this anchor stands at its top; false when no such item is on screen. */
export function scrollToAnchor(container: HTMLElement | null | undefined, anchor: string): boolean {
  if (!container || !anchor) return false
  // Looked up inside this page only: a page underneath in the stack may have the same ids.
  const item = container.querySelector<HTMLElement>(`[id="${anchor.replace(/["\\]/g, '\\$&')}"]`)
  if (!item) return false
  container.scrollTo({ top: anchorTop(container, item), behavior: 'smooth' })
  return true
}
