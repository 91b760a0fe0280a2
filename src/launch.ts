// What the application does once it is launched: the optional wipe, the sign-in
// test and the refresh of the member record.

import { setState } from '@/store'
import { clearStorage } from '@/platform/storage'
import { emit } from '@/platform/bus'
import { SHELL_RECORDS } from '@/platform/shell'
import { checkLogin, getMemberInfo, GetUrlParam, isEmpty, logOut } from '@/static/js/utils'

/** The launch query of the web edition: the address's own query and the page query behind "#". */
function launchAddress(): string {
  const { search, hash } = globalThis.location ?? { search: '', hash: '' }
  const pieces = [search.replace(/^\?/, ''), hash.split('?')[1] ?? ''].filter(Boolean)
  return pieces.length ? `?${pieces.join('&')}` : ''
}

export async function onLaunch(): Promise<void> {
  const params = GetUrlParam(launchAddress())
  // The store keeps what it loaded; only the client's storage is wiped, not the shell's.
  if (params.clear) clearStorage(SHELL_RECORDS)

  if (await checkLogin(2)) {
    const member = await getMemberInfo()
    if (isEmpty(member)) {
      logOut()
    } else {
      setState('vuex_member', member)
      emit('upload_member_info')
    }
  }
  console.log('App Launch')
}
