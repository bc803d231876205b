import { StyleSheet, View } from 'react-native';

import type { ScannerViewProps } from '../types';
import { LiveCamera } from './camera';
import { useLiveSession } from './cameraSession';

/** The camera area: a camera element for the controller's live session, kept while the camera is halted. */
export function ScannerView({ controller, style }: ScannerViewProps) {
  const session = useLiveSession(controller);
  return (
    <View style={[styles.fill, style]} pointerEvents="none">
      {session && <LiveCamera key={session.id} session={session} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
