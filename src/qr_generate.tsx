import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cardAnnouncement } from './card/cardAnnouncement';
import { captureCard } from './export/card';
import { galleryName, galleryPermissionFor, isStored, statusFor } from './export/gallery';
import { writeShareFile } from './export/shareFile';
import { shareOutcomeText } from './export/shareOutcome';
import { AppFailure, failureText } from './failure/failure';
import { ActionButton, buttonStyles } from './look/ActionButton';
import { useAnnouncer } from './look/announcer';
import { Backdrop } from './look/Backdrop';
import { colors } from './look/colors';
import { Footer } from './look/Footer';
import { useMessageBar, type MessageBar } from './look/messageBar';
import { useTitleFocus } from './look/screenTitle';
import { TopBar } from './look/TopBar';
import { useScreenSize } from './look/useScreenSize';
import type { CardPicture } from './card/drawing';
import { qrViewSide } from './card/geometry';
import type { RootStackParamList } from './navigation';
import { usePlatformServices } from './platform/context';
import type { CaptureTarget, PermissionStatus, PlatformServices } from './platform/types';
import { trimWhitespace } from './text/trim';
import { QrView, usePreparedQrView } from './card/QrView';

const SHARE_TEXT = 'Scan this QR code!';
const GALLERY_QUALITY = 100;
const CARD_RADIUS = 16;

/** The field's live content; the field itself is uncontrolled, so typing never rebuilds the screen. */
export class TextController {
  text = '';

  readonly onChangeText = (text: string): void => {
    this.text = text;
  };
}

/**
 * The generate screen's state for one visit: the field's text, the capture boundary around the card, and the
 * export operations. Runs keep nothing between them and may overlap; once the screen is gone they finish
 * without a message bar, which the bar itself sees to.
 */
export class _QrGenerateScreenState {
  readonly _textController = new TextController();

  /** `_qrKey` is the ref of the card's picture, attached while the card is on screen. */
  constructor(
    private readonly services: PlatformServices,
    private readonly bar: MessageBar,
    readonly _qrKey: CaptureTarget,
  ) {}

  async _shareQRCode(): Promise<void> {
    try {
      const bytes = await captureCard(this._qrKey, this.services.capture, 'Byte conversion failed');
      const path = await writeShareFile(this.services.files, bytes);
      const outcome = await this.services.shareSheet.shareFiles(
        [{ path, mimeType: 'image/png' }],
        SHARE_TEXT,
      );
      const told = shareOutcomeText(outcome);
      if (told !== null) this.bar.show(told, 'success');
    } catch (error) {
      this.bar.show(`Error sharing QR Code: ${failureText(error)}`);
    }
  }

  /** A failure to learn the API level or to ask for the permission rejects the run, with no bar. */
  async _saveQRCode(): Promise<void> {
    if ((await this._getStoragePermission()) !== 'granted') {
      this.bar.show('Storage permission denied');
      return;
    }
    try {
      const bytes = await captureCard(this._qrKey, this.services.capture, 'Failed to get byte data');
      const record = await this.services.gallery.saveImage(bytes, GALLERY_QUALITY, galleryName(Date.now()));
      if (!record) throw new AppFailure('The gallery gave no answer');
      if (!isStored(record)) throw new AppFailure('Save failed');
      this.bar.show('QR Code saved to gallery', 'success');
    } catch (error) {
      this.bar.show(`Error saving QR Code: ${failureText(error)}`);
    }
  }

  /** The gallery permission the device's Android version calls for, looked up afresh on every save. */
  async _getStoragePermission(): Promise<PermissionStatus> {
    const kind = galleryPermissionFor(await this.services.device.androidApiLevel());
    return statusFor(await this.services.permissions.request([kind]), kind);
  }
}

export function QrGenerateScreen({ navigation }: StackScreenProps<RootStackParamList, 'QrGenerateScreen'>) {
  const services = usePlatformServices();
  const { bar, element: messageBar } = useMessageBar();
  const qrKey = useRef<CardPicture>(null);
  const [state] = useState(() => new _QrGenerateScreenState(services, bar, qrKey));
  const [qrData, setQrData] = useState('');
  const { W } = useScreenSize();
  const title = useTitleFocus<Text>(navigation);
  const { announcer, element: announcements } = useAnnouncer();
  // The first code of a short text then costs no more than the next.
  usePreparedQrView(W);

  const buttonText = { fontSize: 0.045 * W, iconSize: 0.06 * W };
  const cardPadding = 0.04 * W;
  // 0.73 W, built from its parts so the card always wraps the QR view exactly.
  const cardSide = qrViewSide(W) + 2 * cardPadding;

  return (
    // The screen ends at the keyboard's top: its content scrolls above it, and message bars show above it.
    <Backdrop avoidKeyboard>
      <SafeAreaView style={styles.fill}>
        <TopBar title="Generate QR Code" onBack={() => navigation.pop()} titleRef={title} />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.grow}
          // A tap that no field or button takes closes the keyboard: the scroll view blurs the field itself.
          // The browser does the same on its own, a click outside a field taking the focus from it.
          keyboardShouldPersistTaps="handled"
          testID="generate-scroll"
        >
          <View style={[styles.content, { paddingHorizontal: 0.06 * W }]} testID="generate-content">
            <View style={styles.panel}>
              <TextInput
                placeholder="Enter text to encode"
                style={[styles.field, { fontSize: 0.045 * W }]}
                autoCorrect
                spellCheck
                autoCapitalize="none"
                keyboardType="default"
                secureTextEntry={false}
                underlineColorAndroid="transparent"
                onChangeText={state._textController.onChangeText}
              />
            </View>
            <ActionButton
              label="Generate QR Code"
              icon="qr-code"
              color={buttonStyles.indigo}
              {...buttonText}
              // The focus stays where it was: in the field, with the keyboard open.
              keepsFocus
              onPress={() => {
                const next = trimWhitespace(state._textController.text);
                setQrData(next);
                const announcement = cardAnnouncement(next);
                if (announcement !== null) announcer.announce(announcement);
              }}
            />
            {qrData !== '' && (
              <>
                <View
                  style={[styles.card, { width: cardSide, height: cardSide, padding: cardPadding }]}
                  testID="qr-card"
                >
                  <QrView
                    data={qrData}
                    screenWidth={W}
                    bleed={cardPadding}
                    cornerRadius={CARD_RADIUS}
                    pictureRef={qrKey}
                  />
                </View>
                <View style={styles.exportRow}>
                  <ActionButton
                    label="Save"
                    icon="download"
                    color={buttonStyles.indigo}
                    {...buttonText}
                    // Not awaited, so the button stays free; a rejection reaches the unhandled-failure reporting.
                    onPress={() => {
                      void state._saveQRCode();
                    }}
                  />
                  <ActionButton
                    label="Share"
                    icon="share"
                    color={buttonStyles.green}
                    {...buttonText}
                    onPress={() => {
                      void state._shareQRCode();
                    }}
                  />
                </View>
              </>
            )}
            <View style={styles.fill} />
            <Footer W={W} />
          </View>
        </ScrollView>
      </SafeAreaView>
      {announcements}
      {messageBar}
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // Grows to the scroll view's height but never shrinks below its items: with flex 1 the browser squeezes the
  // content into the window and there is nothing left to scroll.
  content: { flexGrow: 1, alignItems: 'stretch', gap: 20, paddingTop: 8, paddingBottom: 16 },
  panel: { backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: 16 },
  field: { paddingVertical: 14, borderWidth: 0, color: '#000000' },
  card: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: CARD_RADIUS,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  exportRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
