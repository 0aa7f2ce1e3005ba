import { startStubServer, type StubServer } from '../stub-server/server';
import { Api } from '../src/core/api';
import { BaseParameter } from '../src/core/BaseParameter';

export interface StandInOptions {
  /** The app-wide socket addresses that point at the stand-in too (each test may still set its own). */
  sockets?: readonly ('stock' | 'sport')[];
}

/**
 * The stand-in of one suite: started before its first test and closed after its last; before each test
 * it is back on its seed and the app's base URL (and the sockets asked for) point at it. What this returns
 * reads through to the running server, so a suite holds it from the start.
 */
export function standIn({ sockets = [] }: StandInOptions = {}): StubServer {
  let server: StubServer | null = null;
  const running = (): StubServer => {
    if (!server) throw new Error('the stand-in runs only while the suite does');
    return server;
  };
  beforeAll(async () => {
    server = await startStubServer({ webRoot: '' });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const live = running();
    live.control.reset();
    BaseParameter.instance.baseUrl = live.baseUrl;
    if (sockets.includes('stock')) BaseParameter.instance.stockSocketConnection = live.stockUrl;
    if (sockets.includes('sport')) BaseParameter.instance.sportSocketConnection = live.sportUrl;
    Api.resetPrefixes();
  });
  return new Proxy({} as StubServer, { get: (_target, key) => Reflect.get(running(), key) });
}
