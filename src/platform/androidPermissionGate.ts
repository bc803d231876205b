// Android only: the gate every runtime permission of the app goes through. The browser has no such gate: it asks
// for the camera through getUserMedia alone (permissions.web.ts, camera.web.tsx).
import type { ExpoPermissionAnswer } from './permissionStatus';

export interface PermissionGate {
  /** The permission, asked for only when it is not held. Overlapping calls share one ask. */
  ensure(): Promise<ExpoPermissionAnswer>;
}

/**
 * Asking for a permission always starts Android's permission activity, held or not, and that activity pauses
 * the app (its animations and timers stop) and comes in front of whatever is shown, such as the browser just
 * handed a link. So the permission is checked first, which starts nothing, and asked for only when it is
 * missing; and calls that overlap share one ask, so a refusal is one dialog.
 *
 * A missing permission is asked for even when the check reads "cannot ask again": the library reads that from
 * the rationale flag, which is also unset after "Ask every time" or a dismissed dialog, where asking does show
 * the dialog. Where the refusal is final, Android answers at once.
 */
export function createPermissionGate(
  check: () => Promise<ExpoPermissionAnswer>,
  ask: () => Promise<ExpoPermissionAnswer>,
): PermissionGate {
  let pending: Promise<ExpoPermissionAnswer> | null = null;
  const settle = async () => {
    const held = await check();
    return held.granted ? held : ask();
  };
  return {
    ensure() {
      pending ??= settle().finally(() => (pending = null));
      return pending;
    },
  };
}
