import type { CommonModel } from '../core/CommonModel';

/** The device fields that the login, registration and add-account requests carry themselves. */
export function clientRequestFields(common: CommonModel): Record<string, string> {
  const fields: Record<string, string> = { user_agent: common.userAgent, version_name: common.versionName };
  if (common.ipAddresses) fields.ip_address = common.ipAddresses.ipv4;
  return fields;
}

/** What a failed request tells the person at the form. */
export function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
