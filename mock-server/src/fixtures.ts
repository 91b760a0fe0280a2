import { readFileSync } from 'node:fs'

const fixtureDir = new URL('../fixtures/', import.meta.url)

/** A fresh copy of a fixture on every call, so a reset never sees earlier edits. */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`${name}.json`, fixtureDir), 'utf8')) as T
}
