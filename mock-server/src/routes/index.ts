import type { App } from '../api'
import login from './login'
import member from './member'
import file from './file'
import content from './content'
import basic from './basic'

/** One module per server namespace; a new namespace is one more entry here. */
export const routeModules: ReadonlyArray<(app: App) => void> = [login, member, file, content, basic]
