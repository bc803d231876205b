/*
 * Draws the home screen: its symbol, a button to each of the two pushed screens and the footer,
 * all sized from the W and H that useScreenSize returns. A press goes through open to
 * openPushedScreen, which gets the navigation to run and a check that the home screen is still
 * focused. When the screen's transition in has ended, the scanner from the platform services is
 * told to prepare.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton, buttonStyles } from './look/ActionButton';
import { Backdrop } from './look/Backdrop';
import { colors } from './look/colors';
import { MaterialIcons } from './look/icons';
import { Footer } from './look/Footer';
import { titleFocusProps, useTitleFocus } from './look/screenTitle';
import { useScreenSize } from './look/useScreenSize';
import { navigateWithFade, type PushedScreen, type RootStackParamList } from './navigation';
import { usePlatformServices } from './platform/context';
import { openPushedScreen } from './screens';

export function MyHomeScreen({ navigation }: StackScreenProps<RootStackParamList, 'MyHomeScreen'>) {
  const { W, H } = useScreenSize();
  const { scanner } = usePlatformServices();
  // The home screen stands still once it has come in: the moment to ready the scanner's decoder.
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        // transitionEnd also fires at the end of a way out, with closing true; nothing is prepared
        // then.
        if (!event.data.closing) scanner.prepare();
      }),
    [navigation, scanner],
  );
  const buttonText = { fontSize: 0.045 * W, iconSize: 0.07 * W };
  // A screen still on its way opens when it arrives, if the home screen is still in front then.
  const open = (screen: PushedScreen) =>
    openPushedScreen(
      screen,
      () => navigateWithFade(navigation, screen),
      () => navigation.isFocused(),
    );
  // The ref and titleFocusProps have to land on the same View, the one around the symbol, as that
  // is the element standing as the title.
  const title = useTitleFocus<View>(navigation);

  // The two flexible spacers, above the symbol and below the second button, share the leftover
  // height equally: the symbol and buttons stay in the middle and the footer at the foot.
  return (
    <Backdrop>
      <SafeAreaView style={styles.fill}>
        <View
          testID="home-content"
          style={[styles.content, { paddingHorizontal: 0.08 * W, paddingVertical: 0.04 * H }]}
        >
          <View style={styles.fill} />
          {/* The large symbol stands for the app's name: it is the screen's title for a screen reader. */}
          <View
            ref={title}
            accessible
            accessibilityRole="header"
            accessibilityLabel="Mirelo"
            {...titleFocusProps}
          >
            <MaterialIcons name="qr-code-2" size={0.18 * H} color={colors.white} testID="home-symbol" />
          </View>
          <View style={styles.gap} />
          <ActionButton
            label="Generate QR Code"
            icon="qr-code"
            color={buttonStyles.indigo}
            {...buttonText}
            style={styles.wide}
            onPress={() => open('QrGenerateScreen')}
          />
          <View style={styles.gap} />
          <ActionButton
            label="Scan QR Code"
            icon="qr-code-scanner"
            color={buttonStyles.green}
            {...buttonText}
            style={styles.wide}
            onPress={() => open('QrScannerScreen')}
          />
          <View style={styles.fill} />
          <Footer W={W} />
        </View>
      </SafeAreaView>
    </Backdrop>
  );
}

/**
 * content centres its children at their own width, so wide is needed to stretch the buttons across
 * the padded column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center' },
  gap: { height: 24 },
  wide: { alignSelf: 'stretch' },
});
