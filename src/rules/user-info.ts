/**
 * Whether an address holds a user name or password in any spelling a parser or a person may
 * give it: `https://u:p@h`, with backslashes or one slash (`https:\\u:p@h`, `https:/u:p@h`), with
 * a port that makes it fail to parse, or with a password holding `/`, `?` or `#`, which a parser
 * reads as the end of the host. Asked before an address is echoed anywhere.
 */
export function hasUserInfo(address: string): boolean {
  // Parsers drop tabs and line breaks anywhere in an address.
  const text = address.replace(/[\t\n\r]/g, '');
  // Where a host would start: after a scheme and any slashes, or after two slashes of either kind.
  const start = /^(?:[A-Za-z][A-Za-z\d+.-]*:[/\\]*|[/\\]{2,})/.exec(text);
  if (!start) return false;
  const rest = text.slice(start[0].length);
  const hostEnd = rest.search(/[/\\?#]/);
  const authority = hostEnd < 0 ? rest : rest.slice(0, hostEnd);
  // An empty one (`https://@host`) has nothing to show.
  if (authority.lastIndexOf('@') > 0) return true;
  // `user:pa/ss@host`: a colon in the host that starts no port, and an @ after it.
  const colon = authority.indexOf(':');
  return colon >= 0 && !/^\d*$/.test(authority.slice(colon + 1)) && rest.includes('@', colon);
}
