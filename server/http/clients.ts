// Who is asking: the client's address as a key for its budgets and its connection count, taken from
// the connection's peer, or from X-Forwarded-For when the peer is a proxy trusted to set it.
import { BlockList, isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

/**
 * Proxies whose X-Forwarded-For is believed: addresses or CIDR ranges ("10.0.0.0/8", "::1").
 * Without any, the client is always the connection's peer, so a client cannot pick its own address.
 */
export function trustedProxies(list: readonly string[]): BlockList {
  const blocks = new BlockList();
  for (const entry of list) {
    const [addr, bits, ...rest] = entry.trim().split('/');
    const family = isIP(addr);
    const prefix = bits === undefined ? undefined : Number(bits);
    if (!family || rest.length || (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= (family === 4 ? 32 : 128)))) {
      throw new Error(`not an address or address range: ${entry}`);
    }
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) blocks.addAddress(addr, type);
    else blocks.addSubnet(addr, prefix, type);
  }
  return blocks;
}

function bare(addr: string): string {
  // IPv4 clients of a dual-stack socket come as ::ffff:a.b.c.d
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(addr);
  return m ? m[1] : addr;
}

function isTrusted(proxies: BlockList, addr: string): boolean {
  const family = isIP(addr);
  return family !== 0 && proxies.check(addr, family === 4 ? 'ipv4' : 'ipv6');
}

/** The four leading groups of an IPv6 address: one home or phone gets a whole /64 to pick from. */
function ipv6Prefix64(addr: string): string {
  const [head, tail = ''] = addr.toLowerCase().split('::');
  const parts = (s: string) => (s ? s.split(':') : []);
  const left = parts(head);
  const right = parts(tail);
  if (right.length && right[right.length - 1].includes('.')) right.splice(-1, 1, '0', '0'); // a.b.c.d takes two groups
  if (left.length && left[left.length - 1].includes('.')) left.splice(-1, 1, '0', '0');
  const groups = addr.includes('::') ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** The key a client's budgets are kept under. */
export function clientKey(addr: string): string {
  return isIP(addr) === 6 ? ipv6Prefix64(addr) : addr;
}

/** Whether the connection comes from a proxy trusted to name its clients in X-Forwarded-For. */
export function fromTrustedProxy(socket: { remoteAddress?: string }, proxies: BlockList | null): boolean {
  return !!proxies && isTrusted(proxies, bare(socket.remoteAddress ?? ''));
}

/** The connection's peer as a client key. */
export function peerKey(socket: { remoteAddress?: string }): string {
  return clientKey(bare(socket.remoteAddress ?? '') || 'unknown');
}

/** The address of the client a request comes from, as a budget key. */
export function clientOf(req: IncomingMessage, proxies: BlockList | null): string {
  let addr = bare(req.socket.remoteAddress ?? '');
  const forwarded = req.headers['x-forwarded-for'];
  if (proxies && forwarded && isTrusted(proxies, addr)) {
    // the right-most hop not run by us is the client; entries left of it are the client's own say
    const hops = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded).split(',').map((h) => bare(h.trim()));
    for (let i = hops.length - 1; i >= 0; i--) {
      if (!isIP(hops[i])) break;
      addr = hops[i];
      if (!isTrusted(proxies, addr)) break;
    }
  }
  return clientKey(addr || 'unknown');
}
