import type { PermissionAnswer, PermissionKind, PermissionService, PermissionStatus } from './types';

/** What the browser remembers of the camera permission, where it can say. */
async function rememberedCamera(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return undefined;
  }
}

/**
 * Browsers ask for the camera only through getUserMedia, so the request opens a stream and closes
 * it at once. When that fails for another reason than a refusal (no camera, or one in use), the
 * browser's record of the permission decides.
 */
async function requestCamera(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'denied';
    return (await rememberedCamera()) === 'granted' ? 'granted' : 'denied';
  }
}

/** The browser's permissions: photos and storage have no counterpart there and count as granted. */
export const permissions: PermissionService = {
  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswer> {
    const answer: PermissionAnswer = {};
    for (const kind of kinds) answer[kind] = kind === 'camera' ? await requestCamera() : 'granted';
    return answer;
  },
};
