import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startStubServer, type StubServer } from '../stub-server/server';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface Journey {
  server: StubServer;
  browser: Browser;
  page: Page;
  /** A new phone (empty storage) and a freshly seeded stand-in; becomes `page`. */
  fresh(): Promise<Page>;
  /** Saves a screenshot under e2e/artifacts and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** The stand-in on the ports the journeys' web build was made for, and a phone-sized page. */
export async function startJourney(): Promise<Journey> {
  const server = await startStubServer({
    httpPort: Number(process.env.STUB_HTTP_PORT ?? 8790),
    stockPort: Number(process.env.STUB_STOCK_PORT ?? 8791),
    sportPort: Number(process.env.STUB_SPORT_PORT ?? 8792),
    webRoot: process.env.E2E_WEB_ROOT ?? 'dist-e2e',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const phone = async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    return context.newPage();
  };
  mkdirSync(ARTIFACTS, { recursive: true });
  const journey: Journey = {
    server,
    browser,
    page: await phone(),
    async fresh() {
      await journey.page.context().close();
      server.control.reset();
      journey.page = await phone();
      return journey.page;
    },
    async screenshot(name) {
      const file = path.join(ARTIFACTS, `${name}.png`);
      await journey.page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return journey;
}

/** Types into the field with this accessibility label. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(text);
}
