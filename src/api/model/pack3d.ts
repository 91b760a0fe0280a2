// Saved load plans of the 3D load planner.

import { post, type RequestFlags } from '@/static/js/request'
import type { Id, IdBody, PageRequest, PageResponse } from './basic'

export interface SchemeProduct {
  product_name: string
  [key: string]: unknown
}

export interface SchemeRecord {
  id: Id
  request_data: {
    /** The plan's name. */
    remarks: string
    products: SchemeProduct[]
    [key: string]: unknown
  }
  /** Shown exactly as the server sends it. */
  create_time: string | number
  share_url: string
}

/** Rename: `remarks` is the plan's new name. */
export interface SchemeEditBody {
  id: Id
  remarks: string
}

const prefix = '/pack3d.index/'
const flags: RequestFlags = Object.freeze({ auth: true, toast: true, catch: false })

export const page = (body: PageRequest) => post<PageResponse<SchemeRecord>>(`${prefix}schemePage`, body, flags)

export const edit = (body: SchemeEditBody) => post(`${prefix}schemeEdit`, body, flags)

export const del = (body: IdBody) => post(`${prefix}schemeDel`, body, flags)
