/*
 * Provides the scanner service for Android: controllers that read picture files through
 * decodeImageFile, and a view that mounts a camera for the controller's live session. While there
 * is no session the view stays an empty box.
 */
import { StyleSheet, View } from 'react-native';

import { AndroidCamera, barcodeTypes } from './androidCamera';
import { decodeImageFile } from './androidImageDecoder';
import { useLiveSession } from './cameraSession';
import { CameraScannerController } from './scannerController';
import type { ScannerService, ScannerViewProps } from './types';

function AndroidScannerView({ controller, style }: ScannerViewProps) {
  const session = useLiveSession(controller);
  return (
    <View style={[styles.fill, style]} pointerEvents="none">
      {session && <AndroidCamera key={session.id} session={session} />}
    </View>
  );
}

export const scanner: ScannerService = {
  createController: (settings) =>
    new CameraScannerController(settings, (path) => decodeImageFile(path, barcodeTypes(settings.formats))),
  View: AndroidScannerView,
  // ML Kit loads with the camera, natively, off the JavaScript thread: nothing to ready here.
  prepare: () => undefined,
};

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
