/*
 * Mounts the consent dialog and compares its wording, links and buttons with the exact expected
 * text, then follows a refusal through to leaving. The dialog decides nothing itself: it reports
 * the choice by its `accept` and `leave` events, and the tests check that neither comes too early.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PrivacyConsent from './privacy-consent.vue'

const SITE = 'https://m.example.test'
const AGREEMENT = '《用户协议》'
const PRIVACY = '《隐私政策》'
const IDEO = '\u3000\u3000'

const first = [
  `Quillmar深知个人隐私的重要性，并会尽全力保护您的个人信息安全可靠。在使用我们的产品或服务前，请您阅读完整版${AGREEMENT}和${PRIVACY}的所有条款，包括不限于：`,
  '1.为向您提供包括账户注册、发布运输需求、接单报价、企业认证在内的基本功能，我们会基于具体业务场景收集、使用您的必要个人信息。',
  '2.我们会基于您的授权来为您提供更好的服务，授权包括位置信息(为您推荐附近的优质运输资源)、设备信息(为保障账户安全，获取包括IMEI，IMSI，MAC地址，手机号码，应用软件列表，设备列号在内的设备标识符)、存储(基于保存图片、点评上传图片功能)，相机(拍照功能)、通计录(录入联系人)。您有权决定将这些功能随时开启或关闭，如果您关闭，将无法享有对应的功能服务。',
  '3.您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
  '4.我们会努力保护您的个人信息，未经您的同意，我们不会将您的个人信息共享给第三方。',
  `如您同意${AGREEMENT}和${PRIVACY}，请点击"同意"开始使用我们的产品和服务。`,
]

/**
 * Strips only plain spaces, line breaks and tabs left by the template. `trim()` and the wrapper's
 * `text()` would also remove the ideographic spaces, which are the very thing under test.
 */
const paragraphs = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('p').map((p) => (p.element.textContent ?? '').replace(/^[ \n\t]+|[ \n\t]+$/g, ''))

describe('privacy consent', () => {
  it('shows the consent text, each paragraph opened by two ideographic spaces', () => {
    const wrapper = mount(PrivacyConsent, { props: { siteUrl: SITE } })
    expect(wrapper.find('.consent-title').text()).toBe('感谢您使用Quillmar！')
    expect(paragraphs(wrapper)).toEqual(first.map((text) => IDEO + text))
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['暂不同意', '同 意'])
    const links = wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')])
    // Four links, because the opening and the closing paragraph each name both documents; the
    // addresses are built on the `siteUrl` prop.
    expect(links).toEqual([
      [AGREEMENT, `${SITE}/#/pages/public/info?code=user_agree`],
      [PRIVACY, `${SITE}/#/pages/public/info?code=privacy_policy`],
      [AGREEMENT, `${SITE}/#/pages/public/info?code=user_agree`],
      [PRIVACY, `${SITE}/#/pages/public/info?code=privacy_policy`],
    ])
  })

  it('asks a second time on refusal, and only then offers to leave', async () => {
    const wrapper = mount(PrivacyConsent, { props: { siteUrl: SITE } })
    // The first refusal only swaps the text and the buttons. Leaving takes a second press, on a
    // button that exists in this second step.
    await wrapper.find('.consent-refuse').trigger('click')
    expect(wrapper.emitted('accept')).toBeUndefined()
    expect(wrapper.emitted('leave')).toBeUndefined()
    expect(wrapper.find('.consent-title').text()).toBe('确认提示')
    expect(paragraphs(wrapper)).toEqual([`${IDEO}进入应用前，你需先同意${AGREEMENT}和${PRIVACY}，否则将退出应用。`])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['退出应用', '同意并继续'])
    await wrapper.find('.consent-leave').trigger('click')
    expect(wrapper.emitted('leave')).toBeDefined()
    expect(wrapper.emitted('accept')).toBeUndefined()
  })
})
