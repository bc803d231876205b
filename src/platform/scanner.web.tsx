import { StyleSheet, View } from 'react-native';

import { useLiveSession } from './cameraSession';
import { CameraScannerController } from './scannerController';
import type { ScannerService, ScannerViewProps } from './types';
import { prepareWorker } from './decodeWorkerClient';
import { prepareDecoder, webFormats } from './webBarcodeDetector';
import { WebCamera } from './webCamera';
import { decodeImageUrl } from './webImageDecoder';

function WebScannerView({ controller, style }: ScannerViewProps) {
  const session = useLiveSession(controller);
  return (
    <View style={[styles.fill, style]} pointerEvents="none">
      {session && <WebCamera key={session.id} session={session} />}
    </View>
  );
}

export const scanner: ScannerService = {
  createController: (settings) => {
    // Starts the decode worker, if the home screen has not already, while the screen fades in; the
    // decoder loads there, off the page's main thread.
    prepareWorker(webFormats(settings.formats));
    return new CameraScannerController(settings, (path) => decodeImageUrl(path, settings.formats));
  },
  View: WebScannerView,
  prepare: prepareDecoder,
};

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
