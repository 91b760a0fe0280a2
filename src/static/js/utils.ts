// `$utils`, the one object of shared utilities every page and component can reach. Each
// member lives in the module of its concern; this file only gathers them.

import { albumSplit, flatData, isEmpty, objCopy, searchParams } from './data'
import { suggested } from './recent-countries'
import { getRegionText } from './place-text'
import { getShipType } from './ship-type'
import { dateFormat, enDateFormat } from './dates'
import { starReplace } from './masks'
import { GetUrlParam } from './address-query'
import { checkLogin, goLogin, logOut } from './sign-in-state'
import { checkAuth, getMemberInfo } from './member-check'
import { goBack } from './navigation'
import { modal } from './confirm-dialog'
import { copyText } from './clipboard'

export { albumSplit, flatData, isEmpty, objCopy, searchParams, type FlatNode } from './data'
export { suggested } from './recent-countries'
export { getRegionText, type RegionQuery } from './place-text'
export { getShipType } from './ship-type'
export { dateFormat, enDateFormat, toMilliseconds, type TimeValue } from './dates'
export { starReplace } from './masks'
export { GetUrlParam } from './address-query'
export { checkLogin, goLogin, logOut } from './sign-in-state'
export { AUTH_PAGE, checkAuth, getMemberInfo } from './member-check'
export { goBack } from './navigation'
export { modal, type ModalSettings } from './confirm-dialog'
export { copyText } from './clipboard'

export const $utils = {
  isEmpty,
  objCopy,
  searchParams,
  flatData,
  albumSplit,
  suggested,
  getRegionText,
  getShipType,
  dateFormat,
  enDateFormat,
  starReplace,
  GetUrlParam,
  checkLogin,
  goLogin,
  checkAuth,
  getMemberInfo,
  logOut,
  goBack,
  modal,
  copyText,
}

export default $utils
