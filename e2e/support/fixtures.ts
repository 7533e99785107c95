import { test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { TestUser } from './backend';
import { startSystem, type System } from './system';

export type Position = { latitude: number; longitude: number };
export type AppPage = { context: BrowserContext; page: Page };

type OpenOptions = { session?: TestUser; geolocation?: Position };

/**
 * Opens the web app in a context of its own (its own storage and position). With a session,
 * the device already holds the stored login, as after an earlier sign-in.
 */
export async function openApp(browser: Browser, system: System, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext(
    options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {},
  );
  if (options.session) {
    const { userId, token } = options.session;
    await context.addInitScript(
      ([id, sessionToken]) => {
        if (!sessionStorage.getItem('e2e-seeded')) {
          localStorage.setItem('userId', id);
          localStorage.setItem('sessionToken', sessionToken);
          sessionStorage.setItem('e2e-seeded', '1');
        }
      },
      [userId, token],
    );
  }
  // Records the order in which route screens first appear.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { routesSeen: string[] }).routesSeen = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid^="route-"]').forEach((element) => {
        const name = element.getAttribute('data-testid')!.slice('route-'.length);
        if (!seen.includes(name)) seen.push(name);
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  return { context, page };
}

export const routeSelector = (name: string) => `[data-testid="route-${name}"]`;

/** The screen of a route, while it is on the stack. */
export const onRoute = (page: Page, name: string) => page.locator(routeSelector(name));

/** The route screens that have appeared in the page so far, in order. */
export const routesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);

export const test = base.extend<{ system: System }>({
  // eslint-disable-next-line no-empty-pattern
  system: async ({}, use) => {
    const system = await startSystem();
    await use(system);
    await system.stop();
  },
});

export { expect } from '@playwright/test';
