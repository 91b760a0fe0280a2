// Addresses of the platform's own web pages shown inside the client: the tracking
// map of one shipment and the 3D load planner. Pure: everything comes in as arguments.

import { joinUrl } from './request'
import { wholeNumber } from './whole-number'

/** Where the client itself runs; decides how a scheme-relative host is opened. */
export interface ClientLocation {
  protocol: string
  hostname: string
}

export interface TrackAddressInput {
  /** `vuex_api_url`. */
  apiUrl: string
  /** The phone's language as the system reports it (`navigator.language`). */
  systemLanguage: string
  /** `vuex_local`: the client's own language, sent as `lang`. */
  language: string
  /** The member's `openapi_token`. */
  token: unknown
  shippingId: unknown
  startTime?: unknown
  endTime?: unknown
}

export interface PlannerAddressInput {
  /** `vuex_pack3d_domain`: "//" and the planner's host. */
  domain: string
  language: string
  token: unknown
  requestId?: unknown
  client: ClientLocation
}

type QueryEntry = [name: string, value: string | undefined]

/** A member without a token sends an empty one, never "undefined". */
function tokenText(token: unknown): string {
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

/** Encoded query in the given order; entries without a value are left out. */
function query(entries: QueryEntry[]): string {
  return entries
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The map for mainland phones is "a"; every other phone language, Chinese variants included, gets "g". */
export function mapPath(systemLanguage: string): '/map/a' | '/map/g' {
  return systemLanguage === 'zh-CN' ? '/map/a' : '/map/g'
}

function isLoopbackHttp(client: ClientLocation): boolean {
  return client.protocol === 'http:' && (client.hostname === '127.0.0.1' || client.hostname === 'localhost')
}

/**
 * A "//host" address gets https, so the token never travels in clear text; only a
 * client served over plain http from this machine (local runs and tests) keeps http.
 */
export function withScheme(address: string, client: ClientLocation): string {
  if (!address.startsWith('//')) return address
  return `${isLoopbackHttp(client) ? 'http:' : 'https:'}${address}`
}

export function trackAddress(input: TrackAddressInput): string {
  const base = joinUrl(input.apiUrl, mapPath(input.systemLanguage))
  return `${base}?${query([
    ['lang', input.language],
    ['token', tokenText(input.token)],
    ['shipping_id', wholeNumber(input.shippingId)],
    ['start_time', wholeNumber(input.startTime)],
    ['end_time', wholeNumber(input.endTime)],
  ])}`
}

export function plannerAddress(input: PlannerAddressInput): string {
  const base = joinUrl(withScheme(input.domain, input.client), '/m')
  return `${base}?${query([
    ['lang', input.language],
    ['token', tokenText(input.token)],
    ['request_id', wholeNumber(input.requestId)],
  ])}`
}
