/**
 * Whether an address may hold a user name or password. Checked before an address is echoed
 * anywhere: a failure line or a refusal would show the password.
 */

/**
 * True for user info in any spelling the URL parser reads as one (`https:\\u:p@h/`,
 * `https:/u:p@h/`), and for any `@` in an address it cannot parse at all: a password that holds
 * `/`, `?` or `#`, or a bad port, makes the parse fail, and the password may be anywhere in it.
 */
export function mayHoldSignIn(address: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return address.includes('@');
  }
  return parsed.username !== '' || parsed.password !== '';
}
