// Plain data as the whole client handles it: the emptiness test, the deep copy of
// forms, the filter conditions of paged lists, the flat view of trees and picture lists.

import type { FilterCondition } from '@/api/model/basic'
import { isDataKey } from './guards'

/** Emptiness as the client means it: no number is empty, true and false are. */
export function isEmpty(value: unknown): boolean {
  if (typeof value === 'number') return false
  if (value === null || value === undefined) return true
  if (typeof value === 'boolean') return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/**
 * A deep copy through JSON: functions and missing values drop out, dates become texts,
 * and so does a "__proto__" field, which a later copy into a form would turn into its prototype.
 */
export function objCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value), (key, field: unknown) => (isDataKey(key) ? field : undefined)) as T
}

/** "cargo_type@=" with its value becomes { field: "cargo_type", op: "=", value }; empty values are sent too. */
export function searchParams(search_params: Record<string, unknown> = {}): FilterCondition[] {
  return Object.entries(search_params).map(([key, value]) => {
    const [field, op] = key.split('@')
    return op === undefined ? { field, value } : { field, op, value }
  })
}

export type FlatNode<T> = T & { key: number; rank: number; parent: T[] }

/**
 * Depth first, each node before its children. Children given as an object are
 * turned into the list of its values on the node itself, so later readers of the
 * tree (the ancestors handed out in `parent`) see lists.
 */
export function flatData<T extends object>(tree: T[], childField = 'children'): FlatNode<T>[] {
  const result: FlatNode<T>[] = []
  const visit = (nodes: T[], rank: number, parent: T[]) => {
    nodes.forEach((node, key) => {
      const fields = node as Record<string, unknown>
      fields.key = key
      result.push({ parent, rank, key, ...node } as FlatNode<T>)
      const children = fields[childField]
      if (children && typeof children === 'object' && !Array.isArray(children)) {
        fields[childField] = Object.values(children)
      }
      const list = fields[childField]
      if (Array.isArray(list) && list.length > 0) visit(list as T[], rank + 1, [...parent, node])
    })
  }
  if (Array.isArray(tree)) visit(tree, 0, [])
  return result
}

/**
 * The picture addresses of an image list text. Addresses may hold commas of their
 * own, so the text is cut only where the next address begins.
 */
export function albumSplit(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  return text.split(/,\s*(?=http)|,\s?(?=\/upload)/)
}
