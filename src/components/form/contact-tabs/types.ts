import type { ContactKind } from '@/components/form/contact-code/contact-rules'

export interface ContactTab {
  /** 1 mobile number, 2 e-mail address. */
  type: 1 | 2
  label: string
}

/** The contact a tab asks for. */
export const contactKindOf = (type: 1 | 2): ContactKind => (type === 1 ? 'mobile' : 'email')
