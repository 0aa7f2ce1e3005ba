/**
 * Remote configuration, written once by start-up before any view exists.
 * A socket URL the configuration did not carry is null ("no value"), as
 * opposed to the empty text of a configuration that never arrived.
 */
export class BaseParameter {
  static readonly instance = new BaseParameter();

  baseUrl = '';
  stockSocketConnection: string | null = '';
  sportSocketConnection: string | null = '';
  loginMarquee = '';
  appName = '';
}

export type AppConfig = Record<string, unknown>;
