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

/**
 * The option the arrow keys move to in a list of `count`, from `current` (-1: none yet):
 * down from none is the first, up from none the last, and the ends wrap round.
 */
export function stepOption(current: number, key: 'ArrowDown' | 'ArrowUp', count: number): number {
  if (count <= 0) return -1
  if (current < 0 || current >= count) return key === 'ArrowDown' ? 0 : count - 1
  return (current + (key === 'ArrowDown' ? 1 : count - 1)) % count
}
