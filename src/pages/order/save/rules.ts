// The editor's field checks. Each field of the form carries the name of its anchor,
// so a failing check names the place to scroll to. The checks read the form itself:
// a field wrapping a picker or the uploader reports its own value, not the form's.

import type { FieldRule } from 'vant'
import { t } from '@/locale'
import { BLUR, BLUR_AND_CHANGE, CONTACT_ANCHORS, firstFailingAnchor as firstFailing, formRules, isNumeric } from '@/static/js/form-check'
import { numberMessage, type NumberKind } from '@/static/js/number-input'
import { isEmpty } from '@/static/js/utils'
import { decimal, type EditorForm } from './form'

/** The anchors of the items that have checks, in form order. */
export const ANCHORS = [
  'from_country_id',
  'to_country_id',
  'plan_time',
  'trade_term',
  'cargo_type',
  'cargo_name',
  'transport_type',
  'vehicle_type',
  'box_type',
  'weight',
  'volume',
  'price_type',
  'min_price',
  'max_price',
  ...CONTACT_ANCHORS,
  'cargo_img',
] as const

export type Anchor = (typeof ANCHORS)[number]
export type EditorRules = Record<Anchor, FieldRule[]>

export { isNumeric }

/** The message of a price range that cannot be sent, or "" when it can. */
export function priceRangeMessage(form: Pick<EditorForm, 'min_price' | 'max_price'>): string {
  if (isEmpty(form.min_price)) return t('order.min_price.min_placeholder')
  if (isEmpty(form.max_price)) return t('order.max_price.max_placeholder')
  const unreadable = numberMessage(form.max_price, 'decimal')
  if (unreadable) return unreadable
  const low = decimal(form.min_price)
  if (low > 0 && low > decimal(form.max_price)) return t('order.min_price.error')
  return ''
}

/** The checks of the editor, with messages in the language of the moment they are built. */
export function editorRules(form: () => EditorForm): EditorRules {
  const { filled, numeric, list, readable: readsAs } = formRules(form)
  const readable = (read: (current: EditorForm) => unknown, kind: NumberKind): FieldRule =>
    readsAs(read, kind, (f) => f.contact_phone_prefix)
  return {
    from_country_id: [numeric((f) => f.from_country_id, 'order.from_area_code.placeholder', BLUR_AND_CHANGE)],
    to_country_id: [numeric((f) => f.to_country_id, 'order.to_area_code.placeholder', BLUR_AND_CHANGE)],
    plan_time: [list((f) => f.plan_time, 'order.plan_time.placeholder')],
    trade_term: [filled((f) => f.trade_term, 'order.trade_term.placeholder', BLUR_AND_CHANGE)],
    cargo_type: [filled((f) => f.cargo_type, 'order.cargo_type.placeholder')],
    cargo_name: [filled((f) => f.cargo_name, 'order.cargo_name.placeholder')],
    transport_type: [filled((f) => f.transport_type, 'order.transport_type.placeholder', BLUR_AND_CHANGE)],
    vehicle_type: [filled((f) => f.transport_info.vehicle_type, 'order.vehicle_type.placeholder')],
    box_type: [filled((f) => f.transport_info.box_type, 'order.box_type.placeholder')],
    weight: [filled((f) => f.transport_info.weight, 'order.weight.placeholder'), readable((f) => f.transport_info.weight, 'decimal')],
    volume: [filled((f) => f.transport_info.volume, 'order.volume.placeholder'), readable((f) => f.transport_info.volume, 'decimal')],
    price_type: [filled((f) => f.price_type, 'order.price_type.placeholder', BLUR_AND_CHANGE)],
    // Read once the field is left: "12 5" on the way to "12 500" is no mistake yet.
    min_price: [filled((f) => f.min_price, 'order.min_price.label', BLUR_AND_CHANGE), readable((f) => f.min_price, 'decimal')],
    max_price: [{ validator: () => priceRangeMessage(form()) || true, trigger: BLUR }],
    contact_person: [filled((f) => f.contact_person, 'order.contact_person.placeholder')],
    contact_phone_prefix: [
      filled((f) => f.contact_phone_prefix, 'order.contact_phone_prefix.placeholder', BLUR_AND_CHANGE),
    ],
    contact_phone: [filled((f) => f.contact_phone, 'order.contact_phone.placeholder'), readable((f) => f.contact_phone, 'phone')],
    cargo_img: [filled((f) => f.cargo_img, 'order.cargo_img.placeholder')],
  }
}

/** The anchor of the first failing field, in form order, from the form's failures. */
export function firstFailingAnchor(failures: unknown): Anchor | '' {
  return firstFailing(failures, ANCHORS)
}
