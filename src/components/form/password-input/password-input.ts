/** Password inputs take what their length rule allows (6 to 20 characters). */
export const PASSWORD_MAX_LENGTH = 20
