// What every kind of form item takes: the label, the anchor that is the item's id,
// the field's name (the anchor unless given), the required mark and the checks.
import type { FieldRule } from 'vant'

export interface ItemProps {
  label: string
  anchor?: string
  name?: string
  required?: boolean
  rules?: FieldRule[]
}
