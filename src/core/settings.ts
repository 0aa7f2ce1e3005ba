/**
 * The app's only local configuration. Everything else comes from the
 * configuration service at start-up. Each value can be set at build time
 * through its EXPO_PUBLIC_ variable (npm start and the tests point them at the
 * stand-in server).
 */
export const settings = {
  /** Address of the configuration service; the endpoint file is appended. */
  configServiceUrl:
    process.env.EXPO_PUBLIC_CONFIG_SERVICE_URL ?? 'https://config.kelvo-markets.com',
  /** Base URL used when the configuration reply has no "base_url". */
  defaultBaseUrl: process.env.EXPO_PUBLIC_DEFAULT_BASE_URL ?? 'https://app.kelvo-markets.com',
  /** Host resolved for the Internet check and the address look-up. */
  lookupHost: process.env.EXPO_PUBLIC_LOOKUP_HOST ?? 'www.google.com',
  /** Where the web build asks for a DNS answer (a browser cannot resolve names itself). */
  webDnsResolverUrl: process.env.EXPO_PUBLIC_DNS_RESOLVER_URL ?? '/__dns',
  /** Scheme and host of the casino tables' video pages. */
  casinoVideoHost: process.env.EXPO_PUBLIC_CASINO_VIDEO_HOST ?? 'https://tv.kelvo-markets.com',
  /** The operator's payment return page (its path is "/api/webhook_successful.php"). */
  payReturnUrl:
    process.env.EXPO_PUBLIC_PAY_RETURN_URL ?? 'https://app.kelvo-markets.com/api/webhook_successful.php',
  /**
   * A payment page over plain http is taken only on this device's loopback,
   * and only in development builds or where this is set ("1", the stand-in's builds).
   */
  allowLoopbackHttp:
    process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP === '1' || (typeof __DEV__ !== 'undefined' && __DEV__ === true),
  /** Socket.IO address of the outside live cricket score service. */
  scoreSocketUrl: process.env.EXPO_PUBLIC_SCORE_SOCKET_URL ?? 'https://score.kelvo-markets.com',
  /** Every HTTP request gives up after this long. */
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 20000),
};

export const CONFIG_ENDPOINT = 'get_base_url_velmora.php';

export function configEndpointUrl(): string {
  return `${settings.configServiceUrl.replace(/\/+$/, '')}/${CONFIG_ENDPOINT}`;
}

/** What is sent as the version when the platform cannot tell it. */
export const VERSION_FAILURE = 'Failed to get project version.';
