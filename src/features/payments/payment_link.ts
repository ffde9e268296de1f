// Which payment page addresses the app may open (the cart's checkout, a quotation's payment).
// The backend's answer decides where the user is sent to pay, so only a web page over https is
// opened, or plain http to the development backend on this machine; anything else (another
// scheme, none, an address that does not parse) is not. Nor is an address with user info before
// its host: "https://app.ulmaren.co.za@evil.example/pay" reads like our own site but leads to
// evil.example, and no payment page needs a user name or password in its address.

// An absolute URI with an authority: scheme "://" authority, then path, query and fragment.
const ABSOLUTE_URI = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
// Characters a URI may hold as they are; anything else must be percent-encoded.
const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})+$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^[0-9]{0,5}$/;
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

interface ParsedAddress {
  /** In lower case. */
  readonly scheme: string;
  /** In lower case. */
  readonly host: string;
}

/**
 * Splits an absolute URI with a host and no user info into scheme and host; null when it does
 * not parse or carries user info.
 */
function parseAddress(address: string): ParsedAddress | null {
  if (!URI_CHARACTERS.test(address)) return null;
  const match = ABSOLUTE_URI.exec(address);
  if (match === null) return null;
  const [, scheme = '', authority = '', path = '', query = '', fragment = ''] = match;
  if (/[[\]]/.test(path + query + fragment)) return null;
  if (fragment.indexOf('#', 1) !== -1) return null;
  // The authority is [user info "@"] host [":" port]; user info, even an empty one, is refused.
  const at = authority.lastIndexOf('@');
  if (at !== -1) return null;
  const hostAndPort = authority.slice(at + 1);
  const portStart = hostAndPort.startsWith('[')
    ? hostAndPort.indexOf(']') + 1
    : hostAndPort.indexOf(':');
  const host = portStart <= 0 ? hostAndPort : hostAndPort.slice(0, portStart);
  const port =
    portStart <= 0 || portStart >= hostAndPort.length ? '' : hostAndPort.slice(portStart);
  if (!REG_NAME.test(host) && !IP_LITERAL.test(host)) return null;
  if (port !== '' && (!port.startsWith(':') || !PORT.test(port.slice(1)))) return null;
  if (port.length > 1 && Number(port.slice(1)) > 65535) return null;
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase() };
}

/**
 * True when the payment page address may be opened: it parses as an absolute URI with a host and
 * no user info, and its scheme is https, or http with the host 127.0.0.1 or localhost (the
 * development backend).
 */
export function isOpenablePaymentUrl(address: string): boolean {
  const parsed = parseAddress(address);
  if (parsed === null) return false;
  if (parsed.scheme === 'https') return true;
  return parsed.scheme === 'http' && LOOPBACK_HOSTS.has(parsed.host);
}
