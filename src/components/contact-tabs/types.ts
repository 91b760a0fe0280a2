export interface ContactTab {
  /** 1 mobile number, 2 e-mail address. */
  type: 1 | 2
  label: string
}
