// The e-mail rule of user names and feedback addresses, shared by the app's form checks and the
// service's schemas. Imports nothing, so the app's first screen carries no schema code for it.

/**
 * Before the at sign letters, digits and CJK ideographs, with ".", "_", "+" and "-" inside (not
 * first or last, no two dots in a row); after it, dotted labels. Everything the first, stricter
 * rule took still passes, so no registered user name is refused now.
 */
export const EMAIL_PATTERN =
  '^(?!.*\\.\\.)[A-Za-z0-9\\u4e00-\\u9fa5](?:[A-Za-z0-9\\u4e00-\\u9fa5._+-]*[A-Za-z0-9\\u4e00-\\u9fa5])?@[A-Za-z0-9_-]+(\\.[A-Za-z0-9_-]+)+$'
