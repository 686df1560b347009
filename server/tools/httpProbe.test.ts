import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cutOffAnswer, probe, ProbeError } from './httpProbe';

const MB = 1024 * 1024;

describe('probe of a server that cuts a streamed body off', () => {
  let server: Server;
  let url = '';
  beforeAll(async () => {
    // Resets the connection as soon as the headers are in, as a loaded server that refuses early may seem to.
    server = createServer((req) => req.socket.resetAndDestroy());
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/upload`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it('rejects with how much of the body went, which counts as refused early', async () => {
    const error = await probe(url, { method: 'POST', streamBytes: 10 * MB }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProbeError);
    const cut = error as ProbeError;
    expect(['ECONNRESET', 'EPIPE']).toContain(cut.code);
    expect(cut.sent).toBeLessThan(10 * MB);
    expect(cutOffAnswer(cut, 10 * MB)).toMatchObject({ status: 0, sent: cut.sent });
  });

  it.each([
    ['a refused connection', new ProbeError('connect ECONNREFUSED', 'ECONNREFUSED', 0)],
    ['a reset after the whole body', new ProbeError('socket hang up', 'ECONNRESET', 10 * MB)],
    ['a time-out', new ProbeError('timed out: /upload', undefined, 64 * 1024)],
    ['an error of another kind', new Error('boom')],
  ])('keeps %s a failure', (_, error) => {
    expect(() => cutOffAnswer(error, 10 * MB)).toThrow(error.message);
  });
});
