/*
 * Checks how configuration data becomes BaseParameter fields, and that start-up still finishes
 * without a configuration. The first group passes its own target to applyConfig; the second runs
 * startUp, which writes to the shared instance, so that instance is reset before each test.
 */
import { BaseParameter } from './BaseParameter';
import { installFakePlatform } from '../platform/fakes';
import { feedback } from './feedback/feedback';
import { settings } from './settings';
import * as startup from './startup';
import { applyConfig, startUp, VERSION_FAILURE } from './startup';

describe('applyConfig', () => {
  it('fills every field from the configuration data', () => {
    const target = new BaseParameter();
    applyConfig(
      {
        base_url: 'https://op.example',
        stockSocketConnection: 'wss://stock.example',
        sportSocketConnection: 'wss://sport.example',
        login_marquee_text: 'Markets open at 9:15',
        app_name: 'Kelvo',
      },
      target,
    );
    // The spread compares own fields as a plain object, so an extra field holding a value fails
    // the test too.
    expect({ ...target }).toEqual({
      baseUrl: 'https://op.example',
      stockSocketConnection: 'wss://stock.example',
      sportSocketConnection: 'wss://sport.example',
      loginMarquee: 'Markets open at 9:15',
      appName: 'Kelvo',
    });
  });

  it('takes the default base URL, empty texts and no socket URLs for missing keys', () => {
    const target = new BaseParameter();
    // An empty marquee is still a string and is kept as it is; the fallbacks apply only to values
    // that are not strings.
    applyConfig({ login_marquee_text: '' }, target);
    expect(target.baseUrl).toBe(settings.defaultBaseUrl);
    expect(target.loginMarquee).toBe('');
    expect(target.appName).toBe('');
    expect(target.stockSocketConnection).toBeNull();
    expect(target.sportSocketConnection).toBeNull();
  });
});

describe('startUp without a configuration', () => {
  beforeEach(() => {
    Object.assign(BaseParameter.instance, new BaseParameter());
  });

  it('goes on with BaseParameter empty when the phone is offline, after saying so', async () => {
    const fake = installFakePlatform();
    fake.dns.failures = 1;
    feedback.reset();
    // Called directly, because startUpOnce keeps its first promise and would not run again for the
    // next test.
    await startUp();
    expect(feedback.visibleToast?.message).toBe('Check Your Internet.');
    expect({ ...BaseParameter.instance }).toEqual({ ...new BaseParameter() });
    feedback.reset();
  });

  it('sends the version failure text when the platform has no version', async () => {
    const fake = installFakePlatform();
    fake.appInfo.version = null;
    fake.dns.addresses = []; // no address: the request is not sent at all
    await startUp();
    // startUp assigns this text only when getVersion fails, then still goes on to the request
    // step.
    expect(startup.projectVersion).toBe(VERSION_FAILURE);
  });
});
