// The delivery form: its fields, its checks and the body it posts.
import type { FieldRule } from 'vant'
import type { Id } from '@/api/model/basic'
import type { DeliveryForm } from '@/api/model/offer'
import { isEmpty, objCopy } from '@/static/js/utils'

export interface DeliveryFormState {
  require_id: Id | ''
  /** Milliseconds, as the date picker holds it; empty once the user clears it. */
  delivery_time: number | ''
  delivery_certificate: string
  /** Absent until pictures are added. */
  delivery_cargo_img?: string
}

export type PictureField = 'delivery_certificate' | 'delivery_cargo_img'

export const PICTURE_FIELDS: readonly PictureField[] = ['delivery_certificate', 'delivery_cargo_img']

/** The most pictures each picture field takes. */
export const MOST_PICTURES = 9

export function initialForm(now: number): DeliveryFormState {
  return { require_id: '', delivery_time: now, delivery_certificate: '' }
}

type Translate = (key: string) => string

const isMoment = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0

export function deliveryRules(t: Translate): Record<keyof Omit<DeliveryFormState, 'require_id'>, FieldRule[]> {
  const pictures = (key: string): FieldRule[] => [
    { validator: (value: unknown) => !isEmpty(value), message: t(key), trigger: ['onBlur', 'onChange'] },
  ]
  return {
    delivery_time: [{ validator: isMoment, message: t('offer.delivery_time.placeholder'), trigger: 'onChange' }],
    delivery_certificate: pictures('offer.delivery_certificate.placeholder'),
    delivery_cargo_img: pictures('order.cargo_img.placeholder'),
  }
}

/** The body of the delivery: a copy of the form with the date in Unix seconds, rounded up. */
export function deliveryBody(form: DeliveryFormState): DeliveryForm {
  const body = objCopy(form) as unknown as DeliveryForm
  body.delivery_time = Math.ceil(Number(form.delivery_time) / 1000)
  return body
}
