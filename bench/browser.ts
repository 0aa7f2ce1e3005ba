// What the browser benchmarks share: the web build for their ports, the floor
// page's server, and the figures.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

export interface BenchPorts {
  httpPort: number;
  stockPort: number;
  sportPort: number;
  scorePort?: number;
}

/** Builds the web app for the stand-in on these ports (unless BENCH_SKIP_BUILD=1) and points the harness at them. */
export async function prepareApp(ports: BenchPorts, webRoot: string): Promise<void> {
  // Plain-JS build helpers; imported by a computed name so the type checker does not follow them.
  const envMjs = '../scripts/env.mjs';
  const { standInEnv } = (await import(envMjs)) as { standInEnv(ports: object): Record<string, string> };
  const env = standInEnv(ports);
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log(`Building the web app for ports ${ports.httpPort}-${ports.scorePort ?? ports.sportPort}…`);
    const runMjs = '../scripts/run.mjs';
    const { buildWeb } = (await import(runMjs)) as { buildWeb(dir: string, env: object): Promise<void> };
    await buildWeb(webRoot, env);
  }
  // The outside pages' origin the build points at.
  process.env.STUB_PAGES_PORT = env.STUB_PAGES_PORT;
  process.env.STUB_HTTP_PORT = String(ports.httpPort);
  process.env.STUB_STOCK_PORT = String(ports.stockPort);
  process.env.STUB_SPORT_PORT = String(ports.sportPort);
  if (ports.scorePort !== undefined) process.env.STUB_SCORE_PORT = String(ports.scorePort);
  process.env.E2E_WEB_ROOT = webRoot;
}

/** Serves one HTML file at every path of a port; resolves with its closer. */
export async function serveFloor(file: string, port: number): Promise<() => Promise<void>> {
  const html = readFileSync(file);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}

export function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
}

/** Frames counted in each whole second between t0 and t1. */
export function framesPerSecond(frames: number[], t0: number, t1: number): number[] {
  const out: number[] = [];
  for (let w = t0; w + 1000 <= t1; w += 1000) out.push(frames.filter((t) => t >= w && t < w + 1000).length);
  return out;
}
