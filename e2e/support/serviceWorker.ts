import type { Page } from '@playwright/test';

/**
 * Resolves once the newest service worker of the page's registration is activated. Joins the update
 * check a load started (or makes one): done once the server's sw.js has been fetched and, if it is a
 * new build's, installed and activated.
 */
export async function newestServiceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (next && next.state !== 'activated') {
      await new Promise<void>((done) =>
        next.addEventListener('statechange', () => {
          if (next.state === 'activated') done();
        }),
      );
    }
  });
}
