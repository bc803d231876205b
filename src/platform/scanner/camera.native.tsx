import { CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { codeFromBarcode } from '../../scan/capture';
import { cameraPermission } from '../androidCameraPermission';
import { EVERY_FORMAT } from './barcodeTypes';
import type { CameraSession } from './scannerController';

/**
 * expo-camera's CameraView with its ML Kit scanner, for one session. CameraView does not ask for the
 * camera permission itself and binds no camera without it, so the session makes sure of it first:
 * checked at every start, asked only when missing (asking starts Android's permission activity, which
 * would come over the browser a link was just handed to). A refusal is a failed start.
 */
export function LiveCamera({ session }: { session: CameraSession }) {
  const [permitted, setPermitted] = useState(false);

  useEffect(() => {
    let ended = false;
    session.attached();
    cameraPermission.ensure().then(
      (answer) => {
        if (ended) return;
        if (answer.granted) setPermitted(true);
        else session.fail();
      },
      () => {
        if (!ended) session.fail();
      },
    );
    return () => {
      ended = true;
      session.released();
    };
  }, [session]);

  if (!permitted) return null;
  const { settings } = session;
  return (
    <CameraView
      testID="scanner-camera"
      style={StyleSheet.absoluteFill}
      facing={settings.facing}
      enableTorch={settings.torchEnabled}
      barcodeScannerSettings={{ barcodeTypes: [...EVERY_FORMAT] }}
      onCameraReady={session.ready}
      onMountError={session.fail}
      onBarcodeScanned={(result) => session.report({ codes: [codeFromBarcode(result)] })}
    />
  );
}
