// Build-time settings that point the web build at a stand-in server on the given ports.
// The outside services' pages (casino video, live TV, news, payment) come from an origin of their own,
// pagesPort, as in production; it stays inside each e2e lane's block of ten ports.
export function standInEnv(
  { httpPort, stockPort, sportPort, scorePort = httpPort + 3, pagesPort = httpPort + 5, host = '127.0.0.1' },
  { defaultBaseUrl } = {},
) {
  const http = `http://${host}:${httpPort}`;
  const pages = `http://${host}:${pagesPort}`;
  return {
    STUB_HOST: host,
    STUB_HTTP_PORT: String(httpPort),
    STUB_STOCK_PORT: String(stockPort),
    STUB_SPORT_PORT: String(sportPort),
    STUB_SCORE_PORT: String(scorePort),
    STUB_PAGES_PORT: String(pagesPort),
    EXPO_PUBLIC_CONFIG_SERVICE_URL: `${http}/config`,
    EXPO_PUBLIC_DEFAULT_BASE_URL: defaultBaseUrl ?? `${http}/api`,
    EXPO_PUBLIC_LOOKUP_HOST: 'lookup.stand-in.local',
    EXPO_PUBLIC_DNS_RESOLVER_URL: `${http}/__dns`,
    EXPO_PUBLIC_CASINO_VIDEO_HOST: `${pages}/api`,
    EXPO_PUBLIC_PAY_RETURN_URL: `${http}/api/webhook_successful.php`,
    EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1',
    EXPO_PUBLIC_SCORE_SOCKET_URL: `http://${host}:${scorePort}`,
  };
}

export const APP_PORTS = { httpPort: 8780, stockPort: 8781, sportPort: 8782, scorePort: 8783, pagesPort: 8785 };
// E2E_PORT_BASE lets two runs on one machine use their own ports.
const e2eBase = Number(process.env.E2E_PORT_BASE ?? 8790);
export const E2E_PORTS = { httpPort: e2eBase, stockPort: e2eBase + 1, sportPort: e2eBase + 2, scorePort: e2eBase + 3, pagesPort: e2eBase + 5 };
export const E2E_WEB_ROOT = e2eBase === 8790 ? 'dist-e2e' : `dist-e2e-${e2eBase}`;
