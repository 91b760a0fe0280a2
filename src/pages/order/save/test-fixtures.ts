// Fixtures of the editors' tests: a shipping-type table, sea first as a table may order
// it, and stand-ins for the services both editors are handed.
import { vi } from 'vitest'
import type { ShippingTypeTable } from '@/api/model/basic'

const option = (value: string, en: string) => ({ value, 'zh-cn_label': en, en_label: en, ru_label: en })
export const table: ShippingTypeTable = {
  SEA: { 'zh-cn_label': '海运', en_label: 'Sea', ru_label: 'Море', transport: { a: option('1', 'FCL'), b: option('2', 'LCL'), c: option('3', 'Bulk') } },
  ROAD: { 'zh-cn_label': '公路', en_label: 'Road', ru_label: 'Авто', transport: { x: option('1', 'FTL'), y: option('2', 'LTL'), z: option('3', 'Box') } },
  RAIL: { 'zh-cn_label': '铁路', en_label: 'Rail', ru_label: 'Ж/д', transport: { p: option('1', 'Wagon'), q: option('2', 'Part') } },
}


/** The services every editor is handed, as spies: the table above, "place <country id>" as the place text. */
export function fakeServices() {
  return {
    getShippingType: vi.fn(async () => ({ code: 200, message: '', data: table })),
    getRegionText: vi.fn(async ({ country_id }: { country_id?: unknown }) => `place ${String(country_id)}`),
    saveSuggested: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    notify: vi.fn(),
    leave: vi.fn(),
  }
}
