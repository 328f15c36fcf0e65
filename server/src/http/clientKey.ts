// The address a client's attempts are counted under. An IPv6 client is
// usually handed a whole /64 and can take a fresh address in it for every
// try; counted one by one, each of those would get an allowance of its own.
// So an IPv6 address counts as its /64, and IPv4 (also when it reaches an
// IPv6 socket as ::ffff:a.b.c.d) as itself.
import { isIPv4, isIPv6 } from 'node:net';

export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  // A zone (fe80::1%eth0) names the link, not the client.
  const bare = address.split('%')[0];
  if (!isIPv6(bare)) return address;
  return `${hextets(bare).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, each in its shortest form. */
function hextets(address: string): string[] {
  const groups = (text: string): string[] =>
    text === ''
      ? []
      : text.split(':').flatMap((group) => (group.includes('.') ? fromIPv4(group) : [group]));
  const [head, tail] = address.split('::');
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  const zeros = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((group) => parseInt(group, 16).toString(16));
}

/** An IPv4 address written at the end of an IPv6 one, as its two groups. */
function fromIPv4(dotted: string): string[] {
  const [a, b, c, d] = dotted.split('.').map(Number);
  return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
}
