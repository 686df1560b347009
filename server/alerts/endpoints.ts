/**
 * Outside push endpoints: https on 443 of a public name that resolves to public addresses only, checked at
 * subscribe and at each send, and each request made to the address that was checked (no second lookup).
 */
import { promises as dns } from 'node:dns';
import { request } from 'node:https';
import { BlockList, isIP } from 'node:net';
import type { StandInContext } from '../context';

/** The addresses a name resolves to. */
type PushResolver = (hostname: string) => Promise<string[]>;

/** One POST to `url` over a connection to `address` (the name still names the TLS server and the Host). */
export type PinnedPost = (request: {
  url: URL;
  address: string;
  headers: Record<string, string>;
  body: Uint8Array;
  timeoutMs: number;
}) => Promise<{ status: number; answer: string }>;

export interface PushNetwork {
  resolve: PushResolver;
  post: PinnedPost;
}

const RESOLVE_TIMEOUT_MS = 2_000;
const ANSWER_BYTES = 500;

// Loopback, private, link-local, unique-local, shared, reserved, documentation and multicast ranges.
const NOT_PUBLIC = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  NOT_PUBLIC.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['2001::', 23],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  NOT_PUBLIC.addSubnet(net, prefix, 'ipv6');

/** The IPv4 address an IPv6 one carries (mapped, NAT64 or 6to4), if any. */
function embeddedIPv4(address: string): string | null {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  const groups = expandIPv6(address);
  if (!groups) return null;
  const v4 = (hi: number, lo: number) => `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) return v4(groups[6], groups[7]);
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((g) => g === 0))
    return v4(groups[6], groups[7]);
  if (groups[0] === 0x2002) return v4(groups[1], groups[2]);
  return null;
}

function expandIPv6(address: string): number[] | null {
  let text = address.toLowerCase();
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text = text.slice(0, -dotted[1].length) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail, extra] = text.split('::');
  if (extra !== undefined) return null;
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const left = part(head);
  const right = part(tail);
  const fill = tail === undefined ? 0 : 8 - left.length - right.length;
  const groups = [...left, ...Array<number>(Math.max(fill, 0)).fill(0), ...right];
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff)
    ? groups
    : null;
}

/** Whether an address literal is a public unicast one. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return !NOT_PUBLIC.check(address, 'ipv4');
  if (family !== 6) return false;
  const v4 = embeddedIPv4(address);
  if (v4 && NOT_PUBLIC.check(v4, 'ipv4')) return false;
  return !NOT_PUBLIC.check(address, 'ipv6');
}

// Names that are never public: loopback, the local network and reserved special-use domains.
const LOCAL_SUFFIXES = [
  'localhost',
  'local',
  'localdomain',
  'internal',
  'intranet',
  'lan',
  'home',
  'corp',
  'private',
  'home.arpa',
  'arpa',
  'test',
  'invalid',
  'onion',
];

/** The endpoint's host name when its form is allowed: https, port 443, a dotted name that is not local. */
export function endpointName(url: URL): string | null {
  if (url.protocol !== 'https:' || url.port !== '' || url.username || url.password) return null;
  const name = url.hostname.toLowerCase().replace(/\.$/, '');
  if (name.startsWith('[') || isIP(name) || /^[\d.]+$/.test(name)) return null;
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(name)) return null;
  if (LOCAL_SUFFIXES.some((suffix) => name === suffix || name.endsWith(`.${suffix}`))) return null;
  return name;
}

const systemResolve: PushResolver = async (hostname) =>
  (await dns.lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

export const pinnedPost: PinnedPost = ({ url, address, headers, body, timeoutMs }) =>
  new Promise((resolve) => {
    let settled = false;
    const finish = (status: number, answer: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ status, answer: answer.slice(0, ANSWER_BYTES) });
    };
    const req = request(
      {
        host: address,
        // Endpoints allowed outside are on 443; another port only reaches here from a test.
        port: Number(url.port) || 443,
        servername: url.hostname.replace(/\.$/, ''),
        method: 'POST',
        path: `${url.pathname}${url.search}`,
        headers: { ...headers, host: url.host, 'content-length': String(body.length) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          if (size < ANSWER_BYTES) chunks.push(chunk);
          size += chunk.length;
          if (size >= ANSWER_BYTES) res.destroy();
        });
        const done = () =>
          finish(res.statusCode ?? 0, `${res.statusCode} ${Buffer.concat(chunks).toString('utf8')}`.trim());
        res.on('end', done);
        res.on('close', done);
      },
    );
    // One deadline for the whole exchange, whatever the far end does.
    const timer = setTimeout(() => {
      req.destroy();
      finish(0, 'timeout');
    }, timeoutMs);
    req.on('error', (error) => finish(0, error.message));
    req.end(body);
  });

const networks = new WeakMap<StandInContext, PushNetwork>();

export function pushNetwork(ctx: StandInContext): PushNetwork {
  return networks.get(ctx) ?? { resolve: systemResolve, post: pinnedPost };
}

/** Tests replace the resolver and the request (null restores the system's). */
export function setPushNetwork(ctx: StandInContext, network: Partial<PushNetwork> | null): void {
  if (network) networks.set(ctx, { ...pushNetwork(ctx), ...network });
  else networks.delete(ctx);
}

/** The one address to send to when the name resolves to public addresses only; null otherwise. */
export async function publicAddressOf(ctx: StandInContext, name: string): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string[]>((resolve) => {
    timer = setTimeout(() => resolve([]), RESOLVE_TIMEOUT_MS);
  });
  try {
    const addresses = await Promise.race([
      pushNetwork(ctx)
        .resolve(name)
        .catch(() => []),
      timeout,
    ]);
    return addresses.length > 0 && addresses.every(isPublicAddress) ? addresses[0] : null;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether an outside endpoint may be stored: its form, then its name's addresses. */
export async function endpointAllowed(ctx: StandInContext, url: URL): Promise<boolean> {
  const name = endpointName(url);
  return name !== null && (await publicAddressOf(ctx, name)) !== null;
}
