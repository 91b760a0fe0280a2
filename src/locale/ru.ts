/*
 * Supplies the Russian interface texts as one nested constant, grouped by area of the application,
 * and hands it on as the module's default export. The type import is erased when compiled, so
 * loading this module does not load './index' in turn.
 */
import type { MessagePack } from './index'

/**
 * The annotation makes the compiler check these keys against MessagePack, so a key is renamed in
 * the type and its packs together. Main.ts's t('common.network_error') matches the nested path
 * common, network_error here.
 */
const ru: MessagePack = {
  common: {
    home: 'Главная',
    account: 'Мой кабинет',
    message: 'Сообщения',
    article_info: 'Подробности',
    tips: 'Подсказка',
    confirm: 'Подтвердить',
    cancel: 'Отмена',
    network_error: 'Ошибка сети, попробуйте позже',
    request_failed: 'Не удалось выполнить запрос, попробуйте ещё раз',
  },
  account: {
    login_title: 'Вход',
    reg_title: 'Регистрация',
    forget_title: 'Сброс пароля',
    role_title: 'Выберите роль',
    info_title: 'Данные участника',
    change_password: 'Смена пароля',
    change_mobile: 'Смена номера телефона',
    change_email: 'Смена эл. почты',
  },
  order: { index_title: 'Мои заказы', info_title: 'Детали заказа', save_title: { add: 'Новый заказ', edit: 'Изменить заказ' } },
  offer: { list_title: 'Предложения', save_title: { add: 'Предложить цену', edit: 'Изменить предложение' } },
  shipping: { index_title: 'Отправки', save_title: { add: 'Новая отправка', edit: 'Изменить отправку' } },
  member: { menuList: { about: 'О нас' } },
  auth: { auth_title: 'Верификация' },
  sub_account: { index_title: 'Субаккаунты', save_title: { add: 'Новый субаккаунт', edit: 'Изменить субаккаунт' } },
  pack3d: { index_title: 'Мои планы загрузки' },
}

export default ru
