/*
 * Holds the Simplified Chinese interface texts as a single nested object and exports it by
 * default; it is plain data with no functions or state.
 */
import type { MessagePack } from './index'

/**
 * MessagePack fixes the keys but not the wording: order.save_title.add reads '发布需求' here, so
 * change a text by its use on screen, not by translating the key.
 */
const zhCn: MessagePack = {
  common: {
    home: '首页',
    account: '我的',
    message: '消息',
    article_info: '内容详情',
    tips: '提示',
    confirm: '确定',
    cancel: '取消',
    network_error: '网络异常，请稍后重试',
    request_failed: '请求失败，请重试',
  },
  account: {
    login_title: '登录',
    reg_title: '注册',
    forget_title: '找回密码',
    role_title: '选择身份',
    info_title: '会员信息',
    change_password: '修改密码',
    change_mobile: '修改手机号',
    change_email: '修改邮箱',
  },
  order: { index_title: '我的订单', info_title: '订单详情', save_title: { add: '发布需求', edit: '编辑需求' } },
  offer: { list_title: '报价列表', save_title: { add: '报价', edit: '修改报价' } },
  shipping: { index_title: '发运记录', save_title: { add: '新增发运', edit: '编辑发运' } },
  member: { menuList: { about: '关于我们' } },
  auth: { auth_title: '认证' },
  sub_account: { index_title: '子账号', save_title: { add: '新增子账号', edit: '编辑子账号' } },
  pack3d: { index_title: '我的装箱方案' },
}

export default zhCn
