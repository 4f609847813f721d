/**
 * An application server's address in the one form used to join paths to it
 * and to key its sign-on token: with exactly one trailing "/".
 */
export function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}
