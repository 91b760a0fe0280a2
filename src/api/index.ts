// The API catalogue: one namespace per file in ./model, named by its path there.

import type * as basic from './model/basic'
import type * as member from './model/member'
import type * as message from './model/message'
import type * as offer from './model/offer'
import type * as pack3d from './model/pack3d'
import type * as require from './model/require'
import type * as shipping from './model/shipping'
import type * as user from './model/user'

export interface Api {
  basic: typeof basic
  member: typeof member
  message: typeof message
  offer: typeof offer
  pack3d: typeof pack3d
  require: typeof require
  shipping: typeof shipping
  user: typeof user
}

const MODEL_DIR = /^(?:.*?\/)?model\//

/**
 * Namespace of a catalogue file: its path inside the model folder without extension,
 * later segments joined on with a capital first letter ("./model/foo/bar.ts" -> "fooBar").
 */
export function namespaceOf(filePath: string): string {
  const inside = filePath.replace(/\\/g, '/').replace(MODEL_DIR, '').replace(/^\.\//, '')
  const segments = inside.replace(/\.[^./]+$/, '').split('/').filter(Boolean)
  return segments
    .map((segment, index) => (index === 0 ? segment : segment.charAt(0).toUpperCase() + segment.slice(1)))
    .join('')
}

/** Builds the catalogue from loaded modules keyed by file path. */
export function buildCatalogue(modules: Record<string, unknown>): Record<string, Record<string, unknown>> {
  const catalogue: Record<string, Record<string, unknown>> = {}
  for (const [filePath, module] of Object.entries(modules)) {
    catalogue[namespaceOf(filePath)] = module as Record<string, unknown>
  }
  return catalogue
}

// Files in sub-folders count too: their path names the namespace.
export const modelModules: Record<string, unknown> = import.meta.glob(['./model/**/*.ts', '!**/*.test.ts'], { eager: true })

// The glob gives the runtime object; the test checks its namespaces against Api.
export const $API = Object.freeze(buildCatalogue(modelModules)) as unknown as Readonly<Api>

export default $API
