/*
 * Checks the short lists of recent countries through real storage: what a save does to the order,
 * to the length and to a country already there, and what reading adds. Each picker has its own
 * key.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { suggested } from './recent-countries'

describe('suggested', () => {
  const country = (id: number | string, name = `c${id}`) => ({
    country_id: id,
    id,
    name,
    code: 'xx',
    local_lang_name: name,
    phone_code: '+0',
  })

  it('keeps order and old content for a country already listed (5 and "5" are one id)', () => {
    setStorage('from_order', [country('5', 'old five'), country(3)])
    suggested.save('from_order', country(5, 'new five'))
    expect(getStorage<{ id: unknown; name: string }[]>('from_order')?.map((c) => [c.id, c.name])).toEqual([
      ['5', 'old five'],
      [3, 'c3'],
    ])
  })

  // Five saves leave 5, 4, 3, 2, 1; the sixth goes in front and the cut to five entries drops
  // country 1.
  it('puts a new country first and pushes the oldest out after five', () => {
    for (const id of [1, 2, 3, 4, 5]) suggested.save('to_order', country(id))
    suggested.save('to_order', country(6))
    expect(getStorage<{ id: number }[]>('to_order')?.map((c) => c.id)).toEqual([6, 5, 4, 3, 2])
  })

  it('marks every entry as suggested without writing the mark back', () => {
    suggested.save('from_shipping', country(2))
    expect(suggested.get('from_shipping').map((c) => c.anchor)).toEqual(['suggested'])
    // The mark is put on copies made while reading, so the stored record stays without it.
    expect(getStorage<{ anchor?: string }[]>('from_shipping')?.[0].anchor).toBeUndefined()
    expect(suggested.get('to_shipping')).toEqual([])
  })
})
