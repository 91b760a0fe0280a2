/*
 * Supplies the English texts as a nested pack, which the translator flattens to dotted keys: `add`
 * in `save_title` of `order` is read as "order.save_title.add". English is also the fallback
 * language, so a key that another language lacks is looked up here before the key itself is shown.
 * Where a page title has the same dotted key, the text here wins.
 */
import type { MessagePack } from './index'

// Grows to the full pack; these are the texts the core needs.
const en: MessagePack = {
  common: {
    home: 'Home',
    account: 'My Account',
    message: 'Message',
    article_info: 'Content Details',
    tips: 'Tip',
    confirm: 'Confirm',
    cancel: 'Cancel',
    network_error: 'Network error, please try again later',
    request_failed: 'Request failed, please try again',
  },
  account: {
    login_title: 'Login',
    reg_title: 'Register',
    forget_title: 'Reset Password',
    role_title: 'Choose Your Role',
    info_title: 'Member Information',
    change_password: 'Change Password',
    change_mobile: 'Change Mobile',
    change_email: 'Change Email',
  },
  order: { index_title: 'My Orders', info_title: 'Order Details', save_title: { add: 'Post Order', edit: 'Edit Order' } },
  offer: { list_title: 'Quotations', save_title: { add: 'Quote', edit: 'Edit Quotation' } },
  shipping: { index_title: 'Shipping Records', save_title: { add: 'Add Shipping', edit: 'Edit Shipping' } },
  member: { menuList: { about: 'About Us' } },
  auth: { auth_title: 'Verification' },
  sub_account: { index_title: 'Sub-accounts', save_title: { add: 'Add Sub-account', edit: 'Edit Sub-account' } },
  pack3d: { index_title: 'My Load Plans' },
}

export default en
