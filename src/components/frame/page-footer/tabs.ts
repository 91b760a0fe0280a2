// The tabs of the footer and where a tap on each leads.

import { quotes } from '@/static/js/roles'

export type FooterTabName = 'home' | 'order' | 'account'

export interface FooterTab {
  name: FooterTabName
  route: string
}

export const FOOTER_TABS: readonly FooterTab[] = [
  { name: 'home', route: '/pages/index/index' },
  { name: 'order', route: '/pages/order/index' },
  { name: 'account', route: '/pages/member/index' },
]

/** The first tab whose route is `active`, else the home tab. */
export function activeTab(active: string): FooterTabName {
  return FOOTER_TABS.find((tab) => tab.route === active)?.name ?? 'home'
}

/** Whoever quotes sees the requirement list as the offer view. */
export function tabTarget(tab: FooterTab, roleCode: string): string {
  return tab.name === 'order' && quotes(roleCode) ? `${tab.route}?type=offer` : tab.route
}
