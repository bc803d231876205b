import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { ScannerController } from '../../scan/types';
import { CameraScannerController, type CameraSession } from './scannerController';

function cameraController(controller: ScannerController): CameraScannerController {
  if (!(controller instanceof CameraScannerController)) {
    throw new Error('This scanner view shows controllers made by its own scanner service');
  }
  return controller;
}

/**
 * The camera area's side of a controller: the camera starts when the area is shown (if the
 * settings say so) and is asked to stop when it goes. Returns the session to mount a camera for.
 */
export function useLiveSession(controller: ScannerController): CameraSession | null {
  const camera = cameraController(controller);
  const subscribe = useCallback((changed: () => void) => camera.onStatus(changed), [camera]);
  const session = useSyncExternalStore(subscribe, () => camera.liveSession);
  useEffect(() => {
    if (camera.settings.autoStart) camera.start();
    return () => void camera.stop();
  }, [camera]);
  return session;
}
