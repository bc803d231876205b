// Waiting for a screen to settle on an awaited condition, never a fixed sleep.
import type { Locator } from '@playwright/test';

/** Resolves once the element and all its ancestors are fully opaque (its screen's fade has ended). */
export async function waitUntilOpaque(target: Locator, timeout = 10_000): Promise<void> {
  const handle = await target.elementHandle({ timeout });
  await target.page().waitForFunction(
    (el) => {
      let opacity = 1;
      for (let n: Element | null = el; n; n = n.parentElement)
        opacity *= parseFloat(getComputedStyle(n).opacity);
      return el.isConnected && opacity === 1;
    },
    handle,
    { timeout },
  );
  await handle.dispose();
}

/**
 * Resolves once the element's screen has come to rest: it and all its ancestors fully opaque and none of them
 * moved, scaled or turned. A page transition may scale its screen on past the end of its fade.
 */
export async function waitUntilSettled(target: Locator, timeout = 10_000): Promise<void> {
  const handle = await target.elementHandle({ timeout });
  await target.page().waitForFunction(
    (el) => {
      const still = (transform: string) =>
        transform === 'none' || new DOMMatrixReadOnly(transform).isIdentity;
      for (let n: Element | null = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (parseFloat(style.opacity) !== 1 || !still(style.transform)) return false;
      }
      return el.isConnected;
    },
    handle,
    { timeout },
  );
  await handle.dispose();
}
