import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton, buttonStyles } from './look/ActionButton';
import { Backdrop } from './look/Backdrop';
import { colors } from './look/colors';
import { MaterialIcons } from './look/icons';
import { useMessageBar, type MessageBar, type MessageBarAction } from './look/messageBar';
import { titleFocusProps, useTitleFocus } from './look/screenTitle';
import { useScreenSize } from './look/useScreenSize';
import type { RootStackParamList } from './navigation';
import { usePlatformServices } from './platform/context';
import type { PlatformServices } from './platform/types';
import { firstCode } from './scan/capture';
import { buildLaunchAddress } from './scan/launchAddress';
import { launchFailureText } from './scan/launchFailure';
import { shownAddress } from './scan/shownAddress';
import type { ScanCapture, ScannerController, ScannerSettings } from './scan/types';

/** The scanner's settings for the screen's whole life. */
export const SCANNER_SETTINGS: ScannerSettings = {
  facing: 'back',
  autoStart: true,
  detectionSpeed: 'normal',
  detectionTimeoutMs: 250,
  formats: [],
  returnImage: false,
  torchEnabled: false,
  invertImage: false,
  autoZoom: false,
};

export const CAMERA_PERMISSION_MESSAGE = 'Camera permission is required to scan QR codes.';
export const NO_CODE_MESSAGE = 'No valid QR code found in the image.';
export const CAMERA_ERROR_TEXT = 'An unexpected error occurred.';

/**
 * The scanner screen's state for one visit: the controller it owns and the busy flag of the live
 * path. Operations that resume after the screen has gone show no bar, do not restart the camera and
 * do not hand the released controller a picture.
 */
export class _QrScannerScreenState {
  readonly _scannerController: ScannerController;
  /** A plain field, set in the same step as it is tested: scanners report about 30 times a second. */
  _isProcessing = false;
  private shown = true;

  constructor(
    private readonly services: PlatformServices,
    private readonly bar: MessageBar,
  ) {
    this._scannerController = services.scanner.createController(SCANNER_SETTINGS);
  }

  /** Asks once; only the camera's answer matters. A failing permission service is not caught. */
  async requestPermissions(): Promise<void> {
    const answer = await this.services.permissions.request(['camera', 'photos', 'storage']);
    if (answer.camera !== 'granted') this.show(CAMERA_PERMISSION_MESSAGE);
  }

  async _onDetect(capture: ScanCapture): Promise<void> {
    const code = firstCode(capture);
    if (!code || this._isProcessing || code.rawText === undefined) return;
    this._isProcessing = true;
    try {
      await this._scannerController.stop();
      // Leaving the screen is a cancel: nothing opens for a user who has gone.
      if (this.shown) await this._launchURL(code.rawText);
    } finally {
      // Also after a failed stop, or the scanner would stay dead without a word.
      this._isProcessing = false;
      if (this.shown) this._scannerController.start();
    }
  }

  /** Picker and analysis failures are not caught; the camera is left running meanwhile. */
  async _scanFromGallery(): Promise<void> {
    const path = await this.services.imagePicker.pickImage({ source: 'gallery', quality: 1 });
    if (path === null || !this.shown) return;
    const text = firstCode(await this._scannerController.analyzeImage(path))?.rawText;
    if (!this.shown) return;
    if (text === undefined) this.show(NO_CODE_MESSAGE);
    else await this._launchURL(text);
  }

  /** Opens the text as a web address; every failure ends in a bar, none reaches the caller. */
  async _launchURL(text: string): Promise<void> {
    await this.openAddress(buildLaunchAddress(text));
  }

  private async openAddress(address: string): Promise<void> {
    if (!this.shown) return;
    try {
      const answer = await this.services.links.openExternal(address);
      if (answer === 'opened') return;
      // The host as a browser shows it, kept whole; the path cut.
      const message = `Could not launch URL: ${shownAddress(address)}`;
      // A browser's pop-up blocker lets a tab open from the user's own tap: the bar offers one, for
      // the address it shows.
      if (answer === 'blocked')
        this.show(message, { label: 'Open', key: address, onPress: () => void this.openAddress(address) });
      else this.show(message);
    } catch (error) {
      // Android's failure names the address it could not open: shown as the other bar shows it.
      this.show(`Launch error: ${launchFailureText(error).split(address).join(shownAddress(address))}`);
    }
  }

  /**
   * The screen is leaving (its closing has begun, though it still fades out): from here on nothing
   * opens, no bar shows and the camera is halted and not started again. A launcher call already made
   * is not undone.
   */
  leave(): void {
    if (!this.shown) return;
    this.shown = false;
    void this._scannerController.stop();
  }

  /** The screen has gone: releases the controller (idempotent). */
  dispose(): void {
    this.shown = false;
    this._scannerController.dispose();
  }

  private show(text: string, action?: MessageBarAction): void {
    if (!this.shown) return;
    if (action) this.bar.show(text, 'standard', action);
    else this.bar.show(text);
  }
}

/**
 * The camera area takes what the other items leave, but never less than this: on a phone on its side or a short
 * window it would otherwise shrink to a strip, and the column scrolls instead.
 */
export function cameraAreaMinHeight(W: number, H: number): number {
  return (7 * Math.min(W, H)) / 10;
}

function useScannerFailed(controller: ScannerController): boolean {
  const subscribe = useCallback((changed: () => void) => controller.onStatus(changed), [controller]);
  return useSyncExternalStore(subscribe, () => controller.status === 'failed');
}

function CameraErrorPanel() {
  return (
    <View style={styles.errorPanel} testID="camera-error">
      <MaterialIcons name="error" size={24} color={colors.white} />
      <Text style={styles.errorText}>{CAMERA_ERROR_TEXT}</Text>
    </View>
  );
}

export function QrScannerScreen({ navigation }: StackScreenProps<RootStackParamList, 'QrScannerScreen'>) {
  const services = usePlatformServices();
  const { bar, element: messageBar } = useMessageBar();
  const [state] = useState(() => new _QrScannerScreenState(services, bar));
  const controller = state._scannerController;
  const failed = useScannerFailed(controller);
  const { W, H } = useScreenSize();
  const title = useTitleFocus<Text>(navigation);

  // Leaving counts from the moment the screen's removal begins (the back arrow, the browser's Back,
  // Android's Back), not from the end of its fade: a code read during the fade opens nothing.
  useEffect(() => {
    const leave = () => state.leave();
    const unsubscribeRemove = navigation.addListener('beforeRemove', leave);
    const unsubscribeClosing = navigation.addListener('transitionStart', (event) => {
      if (event.data.closing) leave();
    });
    return () => {
      unsubscribeRemove();
      unsubscribeClosing();
    };
  }, [navigation, state]);

  useEffect(() => {
    void state.requestPermissions();
    const unsubscribe = controller.onCapture((capture) => void state._onDetect(capture));
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state, controller]);

  return (
    <Backdrop>
      <SafeAreaView style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.column} testID="scanner-scroll">
          {/* The title first in the page's order, drawn after the back arrow: the focus moves to the
              title when the screen comes in, and the next Tab reaches the back arrow. */}
          <View style={styles.header}>
            <Text
              ref={title}
              accessibilityRole="header"
              {...titleFocusProps}
              numberOfLines={1}
              style={[styles.title, { fontSize: 0.06 * W }]}
            >
              Scan QR Code
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={12}
              onPress={() => navigation.pop()}
            >
              <MaterialIcons name="arrow-back" size={24} color={colors.white} />
            </Pressable>
          </View>
          <View style={[styles.cameraArea, { minHeight: cameraAreaMinHeight(W, H) }]} testID="camera-area">
            {failed ? (
              <CameraErrorPanel />
            ) : (
              <services.scanner.View controller={controller} style={styles.fill} />
            )}
          </View>
          <View style={styles.gap} />
          <ActionButton
            label="Scan from Gallery"
            icon="image"
            color={buttonStyles.green}
            fontSize={0.045 * W}
            iconSize={0.065 * W}
            style={styles.wide}
            onPress={() => void state._scanFromGallery()}
          />
          <View style={styles.gap} />
          <Text style={[styles.hint, { fontSize: 0.035 * W }]}>Point the camera to a QR code</Text>
          <View style={styles.gap} />
        </ScrollView>
      </SafeAreaView>
      {messageBar}
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The scroll view's content: fills the window, and grows past it when the camera area's least height does not
  // fit, so that the column scrolls.
  column: { flexGrow: 1, paddingHorizontal: 16 },
  header: { flexDirection: 'row-reverse', alignItems: 'center', gap: 16, paddingVertical: 12 },
  title: { flex: 1, color: colors.white, fontWeight: '700' },
  cameraArea: { flex: 1, borderRadius: 16, overflow: 'hidden', backgroundColor: '#000' },
  errorPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#000' },
  errorText: { color: colors.white, textAlign: 'center' },
  gap: { height: 16 },
  wide: { alignSelf: 'stretch' },
  hint: { color: colors.whiteSecondary, textAlign: 'center' },
});
