// Labels of dictionary items in the current language, and the select's change payload.

import type { DictItem } from '@/api/model/basic'
import type { SelectOption } from '@/components/form/data-select/data-select'
import { isEmpty } from '@/static/js/utils'

/** Payload of the dictionary select's `change` event. */
export interface SelectChange {
  /** The select's `name` setting. */
  name: string
  /** The chosen option's record; empty when no option holds the value. */
  info: SelectOption
}

function firstText(entry: string | string[] | undefined): string {
  const text = Array.isArray(entry) ? entry[0] : entry
  return typeof text === 'string' ? text : ''
}

/** The item's label for `language`: its own entry, else the English one, else `dict_value`. */
export function dictLabel(item: DictItem, language: string): string {
  const config = item.langConfig
  let label = ''
  if (config && typeof config === 'object' && Object.keys(config).length > 0) {
    // A non-empty entry of the language wins even when its first text is empty: then `dict_value` shows.
    label = firstText(isEmpty(config[language]) ? config.en : config[language])
  }
  return label || (item.dict_value ?? '')
}

/** Writes each item's `show_value` for `language`. */
export function labelItems(items: DictItem[], language: string): void {
  for (const item of items) item.show_value = dictLabel(item, language)
}
