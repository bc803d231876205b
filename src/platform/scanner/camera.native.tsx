import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import { codeFromBarcode } from '../../scan/capture';
import { cameraPermission } from '../androidCameraPermission';
import { EVERY_FORMAT } from './barcodeTypes';
import type { CameraSession } from './scannerController';
import { cornersInView, type Size } from './visibleRegion';

/**
 * expo-camera's CameraView with its ML Kit scanner, for one session. CameraView does not ask for the
 * camera permission itself and binds no camera without it, so the session makes sure of it first:
 * checked when the session begins, asked only when missing (asking starts Android's permission
 * activity). A refusal is a failed start.
 *
 * A halt leaves the view as it is: pausing its preview or turning its scanning off would unbind and
 * bind the camera again, a restart; the session drops what the scanner reports meanwhile. The view,
 * and with it the camera, goes when the session ends.
 *
 * The scanner reads the whole camera picture, of which the view shows the middle (it covers its box),
 * so a code whose corners lie beyond the view's edges, which nobody can see, is not reported. The
 * corners arrive in the view's own logical pixels.
 */
export function LiveCamera({ session }: { session: CameraSession }) {
  const [permitted, setPermitted] = useState(false);
  const size = useRef<Size | null>(null);

  useEffect(() => {
    let ended = false;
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
    };
  }, [session]);

  if (!permitted) return null;
  const { settings } = session;
  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (size.current && !cornersInView(result.cornerPoints ?? [], size.current)) return;
    session.report({ codes: [codeFromBarcode(result)] });
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    size.current = { width: nativeEvent.layout.width, height: nativeEvent.layout.height };
  };
  return (
    <CameraView
      testID="scanner-camera"
      style={StyleSheet.absoluteFill}
      facing={settings.facing}
      enableTorch={settings.torchEnabled}
      barcodeScannerSettings={{ barcodeTypes: [...EVERY_FORMAT] }}
      onLayout={onLayout}
      onCameraReady={session.ready}
      onMountError={session.fail}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}
