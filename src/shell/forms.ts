import { clientFields } from '../core/api';

/** The device fields that the login, registration and add-account requests carry themselves, in their order. */
export function clientRequestFields(): Record<string, string> {
  const client = clientFields();
  const fields: Record<string, string> = { user_agent: client.user_agent, version_name: client.version_name };
  if (client.ip_address !== undefined) fields.ip_address = client.ip_address;
  return fields;
}

/** What a failed request tells the person at the form. */
export function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
