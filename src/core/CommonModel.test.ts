/*
 * Drives CommonModel through a fake platform. The fake has to be installed before the model is
 * made, because the constructor itself starts the address, agent and version look-ups through
 * platform(). Their promises are not handed out, so the cases wait for settle before they read the
 * fields.
 */
import { CommonModel } from './CommonModel';
import { installFakePlatform } from '../platform/fakes';

/**
 * A zero-delay timer runs after the promise reactions already queued, which gives the
 * constructor's look-ups time to store their results.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CommonModel', () => {
  it('looks up the address, user agent and version when it is made', async () => {
    const fake = installFakePlatform();
    fake.dns.addresses = ['10.1.2.3', 'fe80::2'];
    const model = new CommonModel();
    expect(model.userAgent).toBe('Unknown');
    await settle();
    expect(model.ipAddresses).toEqual({ ipv4: '10.1.2.3', ipv6: 'fe80::2' });
    expect(model.userAgent).toBe('FakeAgent/1.0');
    expect(model.versionName).toBe('1.0.0');
  });

  it('keeps the failure text as version and the old agent when the platform cannot tell', async () => {
    const fake = installFakePlatform();
    fake.appInfo.version = null;
    fake.appInfo.getUserAgent = async () => {
      throw new Error('no web view');
    };
    const model = new CommonModel();
    await settle();
    expect(model.versionName).toBe('Failed to get project version.');
    expect(model.userAgent).toBe('Unknown');
  });

  it('looks the address up again on every connectivity change, to no network too', async () => {
    const fake = installFakePlatform();
    const model = new CommonModel();
    await settle();
    // The constructor has already made a look-up, so only the difference counts. It must also have
    // ended: a change that arrives while one runs shares it and adds no call.
    const calls = fake.dns.calls;
    fake.dns.addresses = ['10.9.9.9'];
    fake.connectivity.change(false);
    await settle();
    expect(fake.dns.calls).toBe(calls + 1);
    expect(model.ipAddresses?.ipv4).toBe('10.9.9.9');
  });

  it('announces every mode change, the same mode included', async () => {
    installFakePlatform();
    const model = new CommonModel();
    const seen: unknown[] = [];
    model.modeStream.listen((e) => seen.push(e));
    model.changeAppMode(1);
    model.changeAppMode(1);
    await settle();
    expect(model.appMode).toBe(1);
    expect(seen).toEqual([{ tab: 1 }, { tab: 1 }]);
  });

  it('caches net rates in "fstore" and starts every run with an empty cache', async () => {
    const fake = installFakePlatform();
    const model = new CommonModel();
    await model.saveNetRatesLocally({ trade_id: '7', net_rate: '101.5' });
    await model.saveNetRatesLocally({ trade_id: '7', net_rate: '102.0' });
    // The cache is keyed by the trade id as text, so the second save replaces 101.5 and the whole
    // map is written again.
    expect(JSON.parse(fake.documents.files.get('fstore')!).netRate).toEqual({ 7: '102.0' });
    expect(new CommonModel().netRates).toEqual({});
  });
});
