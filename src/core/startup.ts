import { Api } from './api';
import { BaseParameter } from './BaseParameter';
import { isPlainObject } from './format';
import { configEndpointUrl, settings, VERSION_FAILURE } from './settings';
import { platform } from '../platform/services';

export { VERSION_FAILURE };



/** The app's version string, or the failure text; sent with the configuration request. */
export let projectVersion = '';

/** Fills BaseParameter from the configuration data, key by key, in this order. */
export function applyConfig(data: Record<string, unknown>, target = BaseParameter.instance): void {
  const text = (key: string): string | undefined => {
    const value = data[key];
    return typeof value === 'string' ? value : undefined;
  };
  target.sportSocketConnection = text('sportSocketConnection') ?? null;
  target.stockSocketConnection = text('stockSocketConnection') ?? null;
  target.loginMarquee = text('login_marquee_text') ?? '';
  target.baseUrl = text('base_url') ?? settings.defaultBaseUrl;
  target.appName = text('app_name') ?? '';
}

/**
 * Everything that must happen before the first view: the version, then the
 * configuration request, then BaseParameter. A refused or unreadable
 * configuration still lets the app start, with BaseParameter empty.
 */
export async function startUp(): Promise<void> {
  try {
    projectVersion = await platform().appInfo.getVersion();
  } catch {
    projectVersion = VERSION_FAILURE;
  }
  // deviceType is "ios" on every platform: the service expects exactly that.
  const body = { mobile: '1', version: projectVersion, deviceType: 'ios' };
  let data: Record<string, unknown> | null = null;
  try {
    data = await new Api().getBaseUrl(configEndpointUrl(), body);
  } catch (error) {
    console.log(`configuration request failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (isPlainObject(data)) applyConfig(data);
}

let started: Promise<void> | null = null;

/** Start-up runs once per run of the app, however often the root mounts. */
export function startUpOnce(): Promise<void> {
  started ??= startUp();
  return started;
}
