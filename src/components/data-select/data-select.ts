// Options of the select control: any record; its label and value fields are named by the caller.

export type SelectValue = string | number

export type SelectOption = Record<string, unknown>

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The text of one option: its label field, or `format` with every "{field}" filled
 * from the option; with `strLen` above 0, cut to that many characters and "...".
 */
export function optionLabel(option: SelectOption, labelField: string, format = '', strLen = 0): string {
  const text = format
    ? format.replace(/\{(\w[\w-]*)\}/g, (_whole, field: string) => textOf(option[field]))
    : textOf(option[labelField])
  const characters = [...text]
  return strLen > 0 && characters.length > strLen ? `${characters.slice(0, strLen).join('')}...` : text
}
