/*
 * Runs the DNS-over-HTTPS resolver against a stub server that is started once and reset before
 * each test. The server's record shows what was asked, and scripted replies show how odd answers
 * and failures are read.
 */
import { httpResolver } from './http-resolver';
import { SocketError } from './types';
import { startStubServer, type StubServer } from '../../../stub-server/server';

let server: StubServer;
beforeAll(async () => {
  server = await startStubServer({ webRoot: '' });
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * A function, because the server's URL is known only after beforeAll has run.
 */
const resolver = () => httpResolver(`${server.httpUrl}/__dns`);

it('asks in the DNS-over-HTTPS JSON form and reads the addresses of the answer', async () => {
  expect(await resolver().lookup('lookup.stand-in.local')).toEqual(['127.0.0.1']);
  const [asked] = server.control.requests('__dns');
  expect(asked.query).toEqual({ name: 'lookup.stand-in.local', type: 'A' });
  expect(asked.headers.accept).toBe('application/dns-json');
});

// Type 5 is skipped and type 1 kept; without a list in Answer the result is empty, whatever the
// Status.
it.each([
  [
    'a CNAME before the address',
    { Status: 0, Answer: [{ type: 5, data: 'edge.example.' }, { type: 1, data: '93.184.216.34' }] },
    ['93.184.216.34'],
  ],
  ['no answer (NXDOMAIN)', { Status: 3 }, []],
  ['an answer that is not a list', { Status: 0, Answer: 'x' }, []],
])('%s', async (_, reply, addresses) => {
  server.control.script({ endpoint: '__dns', reply });
  expect(await resolver().lookup('host.example')).toEqual(addresses);
});

// The 503 is thrown after the reply and the refused connection by fetch itself; one catch turns
// both into a SocketError.
it.each([
  ['an HTTP error', () => server.control.script({ endpoint: '__dns', httpStatus: 503 }), () => resolver()],
  ['no resolver', () => undefined, () => httpResolver('http://127.0.0.1:1/dns-query')],
])('%s is a socket error, as an offline device gives', async (_, prepare, make) => {
  prepare();
  await expect(make().lookup('host.example')).rejects.toBeInstanceOf(SocketError);
});
