/*
 * Holds the in-memory resolver and the device resolver to one set of expectations, then checks the
 * device one alone on odd replies of its native module. A situation primes whichever resolver is
 * under test before the look-up, so both must end in the same addresses or in a SocketError. The
 * device half shares one mocked native function, which is reset before each test.
 */
import { createFakeDnsResolver } from './fake';
import { createDnsResolver } from './index';
import { SocketError, type DnsResolver } from './types';

// The device adapter over the app's native look-up module, with that module's native half
// replaced at the edge; the fake must behave as the device does, since every model test uses it.
const native = { getIpAddressesForHostname: jest.fn<Promise<unknown>, [string]>() };
/**
 * Jest lifts jest.mock above these declarations and lets its factory use outside variables only
 * when their names start with "mock". Null plays a build without the native half.
 */
let mockInstalled: typeof native | null = native;
jest.mock('expo-modules-core', () => ({
  // Reads the variable when called, not when the mock is set up, so a test can take the module
  // away.
  requireOptionalNativeModule: (name: string) => (name === 'DnsLookup' ? mockInstalled : null),
}));

beforeEach(() => {
  mockInstalled = native;
  // Also drops the reply set by an earlier test, so each device test has to set its own.
  native.getIpAddressesForHostname.mockReset();
});

const offline = () =>
  Object.assign(new Error('Unable to resolve host "lookup.example"'), { code: 'ERR_DNS_LOOKUP' });

/** One situation, told to each resolver in its own terms. */
interface Situation {
  fake(resolver: ReturnType<typeof createFakeDnsResolver>): void;
  device(): void;
}

const answers = (addresses: string[]): Situation => ({
  fake: (resolver) => void (resolver.addresses = addresses),
  device: () => void native.getIpAddressesForHostname.mockResolvedValue(addresses),
});
const noNetwork: Situation = {
  // One failure is enough, since the test makes a single look-up.
  fake: (resolver) => void (resolver.failures = 1),
  device: () => void native.getIpAddressesForHostname.mockRejectedValue(offline()),
};

const resolvers: [string, (situation: Situation) => DnsResolver][] = [
  [
    'fake',
    (situation) => {
      const resolver = createFakeDnsResolver();
      situation.fake(resolver);
      return resolver;
    },
  ],
  [
    'device',
    (situation) => {
      situation.device();
      // The device adapter does not read its options, so the URL has no effect here.
      return createDnsResolver({ resolverUrl: '' });
    },
  ],
];

describe.each(resolvers)('the %s resolver', (_, make) => {
  it('gives every address as text, in the resolver order, IPv6 included', async () => {
    const resolver = make(answers(['203.0.113.7', '2001:db8::7', '203.0.113.8']));
    expect(await resolver.lookup('lookup.example')).toEqual(['203.0.113.7', '2001:db8::7', '203.0.113.8']);
  });

  it('gives an empty list for a name without addresses', async () => {
    expect(await make(answers([])).lookup('lookup.example')).toEqual([]);
  });

  it('fails with a socket error when the device cannot resolve', async () => {
    await expect(make(noNetwork).lookup('lookup.example')).rejects.toBeInstanceOf(SocketError);
  });
});

describe('the device resolver over its native module', () => {
  it('asks the native module for the very host it is given', async () => {
    native.getIpAddressesForHostname.mockResolvedValue(['198.51.100.1']);
    await createDnsResolver({ resolverUrl: '' }).lookup('api.operator.example');
    expect(native.getIpAddressesForHostname).toHaveBeenCalledWith('api.operator.example');
  });

  it('drops entries of a reply that are not addresses', async () => {
    // Five entries go in and two come out, in their order; null and the number are among those
    // dropped.
    native.getIpAddressesForHostname.mockResolvedValue(['198.51.100.1', null, 7, '', '2001:db8::1']);
    expect(await createDnsResolver({ resolverUrl: '' }).lookup('lookup.example')).toEqual([
      '198.51.100.1',
      '2001:db8::1',
    ]);
  });

  it.each([
    ['the build has no native half', () => void (mockInstalled = null)],
    [
      'the reply is not a list',
      () => void native.getIpAddressesForHostname.mockResolvedValue({ addresses: ['1.2.3.4'] }),
    ],
  ])(
    'fails, but not as an offline device, when %s: callers do not retry a fault of the build',
    async (_, prepare) => {
      prepare();
      // Turns the rejection into a value to inspect; if the look-up succeeded, the value would be
      // a list and the first check below would fail.
      const failure = await createDnsResolver({ resolverUrl: '' })
        .lookup('lookup.example')
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      // SocketError is itself an Error, so the check above cannot tell the two apart.
      expect(failure).not.toBeInstanceOf(SocketError);
    },
  );
});
