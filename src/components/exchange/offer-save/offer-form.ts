// The offer form's data rules: what an opening merges, what a reset puts back, the checks.
import type { FieldRule } from 'vant'
import type { OfferForm } from '@/api/model/offer'
import { DEFAULT_CURRENCY } from '@/static/js/freight-codes'
import { dataEntries } from '@/static/js/guards'
import { numberRule } from '@/static/js/number-input'

export type OfferMode = 'add' | 'edit'

/** The form as edited: the offer fields, plus whatever else an edited record brings along. */
export type OfferFormState = Partial<OfferForm> & Record<string, unknown>

/** The fields that have inputs; the currency and `require_id` are not among them. */
export const INPUT_FIELDS = ['price', 'remarks', 'contact_person', 'contact_phone_prefix', 'contact_phone', 'contact_way'] as const

export type InputField = (typeof INPUT_FIELDS)[number]
export type InputSnapshot = Partial<Record<InputField, unknown>>

export function initialForm(): OfferFormState {
  return { require_id: '', price_unit: DEFAULT_CURRENCY }
}

export function titleKey(mode: OfferMode): string {
  return `offer.save_title.${mode}`
}

/**
 * Each field of `data` replaces the form's; fields that `data` lacks keep their earlier values.
 * Only the record's own data fields are taken: a "__proto__" in it never reaches the form's prototype.
 */
export function mergeInto(form: OfferFormState, data: Record<string, unknown> | null | undefined): void {
  for (const [key, value] of dataEntries(data)) form[key] = value
}

export function snapshotInputs(form: OfferFormState): InputSnapshot {
  const snapshot: InputSnapshot = {}
  for (const field of INPUT_FIELDS) snapshot[field] = form[field]
  return snapshot
}

/** Back to the snapshot; a field that had no value then has none again. */
export function restoreInputs(form: OfferFormState, snapshot: InputSnapshot): void {
  const fields = form as Record<string, unknown>
  for (const field of INPUT_FIELDS) {
    if (snapshot[field] === undefined) delete fields[field]
    else fields[field] = snapshot[field]
  }
}

type Translate = (key: string) => string

const present = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

function required(message: string, trigger: FieldRule['trigger']): FieldRule[] {
  return [{ validator: present, message, trigger }]
}

/** Presence, and that a typed amount or phone number can be read: what cannot is refused, never sent. */
export function offerRules(
  t: Translate,
  dialPrefix: () => unknown = () => '',
): Record<'price' | 'contact_person' | 'contact_phone' | 'contact_phone_prefix', FieldRule[]> {
  return {
    price: [...required(t('offer.price.placeholder'), 'onBlur'), numberRule('decimal')],
    contact_person: required(t('order.contact_person.placeholder'), 'onBlur'),
    contact_phone: [...required(t('order.contact_phone.placeholder'), 'onBlur'), numberRule('phone', { prefix: dialPrefix })],
    contact_phone_prefix: required(t('order.contact_phone_prefix.placeholder'), ['onBlur', 'onChange']),
  }
}
