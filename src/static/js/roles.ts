// The one place for the four roles a member takes and what each may do. Screens ask
// the questions below instead of comparing role codes themselves; a value that is no
// role (signed out, an unknown code from storage or the server) answers no to each.

export type RoleCode = 'shipper' | 'freight' | 'transport' | 'driver'

/** The home page: a quick form to post a requirement, or the requirements open to quotes. */
export type HomeLayout = 'post' | 'list'

/** Who hands in the verification documents: a person with licences, or a company. */
export type VerificationKind = 'person' | 'company'

export interface Role {
  code: RoleCode
  /** Message key of the role's name. */
  labelKey: string
  /** The member centre's avatar. */
  picture: string
  /** Posts requirements and keeps a list of its own. */
  postsRequirements: boolean
  /** Quotes on the requirements of others. */
  quotes: boolean
  home: HomeLayout
  verifiesAs: VerificationKind
  /** The member centre's menu leads to the verification page. */
  verificationInMenu: boolean
}

/** In the order every role list shows them. */
export const ROLE_CODES: readonly RoleCode[] = ['shipper', 'freight', 'transport', 'driver']

export const ROLES: Readonly<Record<RoleCode, Readonly<Role>>> = {
  shipper: {
    code: 'shipper',
    labelKey: 'account.role_list.shipper.label',
    picture: '/static/images/shipper.png',
    postsRequirements: true,
    quotes: false,
    home: 'post',
    verifiesAs: 'company',
    verificationInMenu: true,
  },
  freight: {
    code: 'freight',
    labelKey: 'account.role_list.freight.label',
    picture: '/static/images/freight.png',
    postsRequirements: true,
    quotes: true,
    home: 'list',
    verifiesAs: 'company',
    verificationInMenu: true,
  },
  transport: {
    code: 'transport',
    labelKey: 'account.role_list.transport.label',
    picture: '/static/images/transport.png',
    postsRequirements: false,
    quotes: true,
    home: 'list',
    verifiesAs: 'company',
    verificationInMenu: true,
  },
  driver: {
    code: 'driver',
    labelKey: 'account.role_list.driver.label',
    picture: '/static/images/driver.png',
    postsRequirements: false,
    quotes: true,
    home: 'list',
    verifiesAs: 'person',
    verificationInMenu: false,
  },
}

/** The role a visitor registers in unless another is chosen. */
export const DEFAULT_ROLE: RoleCode = 'shipper'

/** For values from storage, queries and the server, which may name no role at all. */
export function isRoleCode(value: unknown): value is RoleCode {
  return typeof value === 'string' && (ROLE_CODES as readonly string[]).includes(value)
}

export function roleOf(value: unknown): Readonly<Role> | undefined {
  return isRoleCode(value) ? ROLES[value] : undefined
}

/** Shippers and forwarders: the centre counts their requirements and its tiles open the requirement list. */
export function postsRequirements(value: unknown): boolean {
  return roleOf(value)?.postsRequirements ?? false
}

/** Forwarders and carriers: the order tab opens the requirement list on its offer view. */
export function quotes(value: unknown): boolean {
  return roleOf(value)?.quotes ?? false
}

/** A forwarder does both: its requirement list has a second tab with its own quotations. */
export function postsAndQuotes(value: unknown): boolean {
  return postsRequirements(value) && quotes(value)
}

/** Trucking companies and drivers have no requirements of their own, only the carrier offer list. */
export function quotesOnly(value: unknown): boolean {
  return quotes(value) && !postsRequirements(value)
}

/** Without a role the home page shows the list layout. */
export function homeLayout(value: unknown): HomeLayout {
  return roleOf(value)?.home ?? 'list'
}

/** A role that posts but sees the list at home gets a floating button to post from there. */
export function postsFromList(value: unknown): boolean {
  return postsRequirements(value) && homeLayout(value) === 'list'
}

/** Without a role the verification form asks for a company's documents. */
export function verificationKind(value: unknown): VerificationKind {
  return roleOf(value)?.verifiesAs ?? 'company'
}

export function showsVerificationInMenu(value: unknown): boolean {
  return roleOf(value)?.verificationInMenu ?? false
}
