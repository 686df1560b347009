import { createServer, type Socket } from 'node:net';
import { endpointName, isPublicAddress, pinnedPost } from './endpoints';

describe('push endpoint addresses', () => {
  it.each([
    ['1.1.1.1', true],
    ['8.8.4.4', true],
    ['2606:4700::1111', true],
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['64:ff9b::a00:1', false],
    ['2002:c0a8:101::1', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it.each([
    ['https://fcm.example.com/send/abc', 'fcm.example.com'],
    ['https://push.example.com:443/x', 'push.example.com'],
    ['https://Push.Example.COM./x', 'push.example.com'],
    ['https://metadata.google.internal/computeMetadata', null],
    ['https://router.lan/x', null],
    ['https://localhost./x', null],
    ['https://printer.local/x', null],
    ['https://nas.home.arpa/x', null],
    ['https://intranet/x', null],
    ['https://push.example.com:8443/x', null],
    ['http://push.example.com/x', null],
    ['https://10.0.0.1/x', null],
    ['https://[::1]/x', null],
    ['https://2130706433/x', null],
    ['https://user:pass@push.example.com/x', null],
  ])('%s has the allowed name %s', (endpoint, expected) => {
    expect(endpointName(new URL(endpoint))).toBe(expected);
  });
});

describe('a pinned push request', () => {
  it('connects to the checked address, not to what the name resolves to, and ends at its deadline', async () => {
    // A far end that accepts and then stays silent.
    const sockets: Socket[] = [];
    const server = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const answer = await pinnedPost({
        url: new URL(`https://push.unresolvable.example.com:${port}/send/1`),
        address: '127.0.0.1',
        headers: { ttl: '60' },
        body: new Uint8Array([1, 2, 3]),
        timeoutMs: 300,
      });
      expect(answer).toEqual({ status: 0, answer: 'timeout' });
      expect(sockets).toHaveLength(1);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
