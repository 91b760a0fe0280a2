// Page-title tables, flat and keyed by route-like names.

export const enTitles: Record<string, string> = {
  'index.index': 'Home',
  'public.login': 'Login',
  'public.reg': 'Register',
  'public.forget': 'Reset Password',
  'public.guide': 'Guide Page',
  'member.index': 'Member Center',
  'member.info': 'Member Information',
  'member.changePassword': 'Change Password',
  'member.changeMobile': 'Change Mobile',
  'member.changeEmail': 'Change Email',
  'member.auth': 'Auth',
  'member.subAccount': 'subAccount',
}

/**
 * The Record type accepts any set of keys, so the compiler does not compare this table with
 * enTitles. Looking up a key that is not listed, such as 'member.auth', gives undefined.
 */
export const ruTitles: Record<string, string> = {
  'index.index': 'Главная',
  'public.login': 'Вход',
  'public.reg': 'Регистрация',
  'public.forget': 'Сброс пароля',
  'public.guide': 'Начало',
  'member.index': 'Личный кабинет',
  'member.info': 'Данные участника',
  'member.changePassword': 'Смена пароля',
}

/**
 * The dot is part of the key, not a nesting level: read zhCnTitles['member.info'] with the whole
 * string.
 */
export const zhCnTitles: Record<string, string> = {
  'index.index': '首页',
  'public.login': '登录',
  'public.reg': '注册',
  'public.forget': '重置密码',
  'public.guide': '引导页',
  'member.index': '会员中心',
  'member.info': '会员信息',
  'member.changePassword': '修改密码',
}
