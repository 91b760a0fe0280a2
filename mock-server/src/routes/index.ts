import type { App } from '../api'
import login from './login'
import member, { changeProfileRoutes } from './member'
import file from './file'
import content from './content'
import basic from './basic'
import patches from './patches'
import requirements from './require'
import offers from './offer'
import shipping from './shipping'
import memberCentre from './member-centre'
import subAccounts from './sub-account'
import pack3d from './pack3d'
import messages from './message'

/** One module per server namespace; a new namespace is one more entry here. */
export const routeModules: ReadonlyArray<(app: App) => void> = [
  login,
  member,
  changeProfileRoutes,
  file,
  content,
  basic,
  patches,
  requirements,
  offers,
  shipping,
  memberCentre,
  subAccounts,
  pack3d,
  messages,
]
