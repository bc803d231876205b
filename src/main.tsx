import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import type { Ref } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFailureReporter } from './failure/reporter';
import { GestureRoot } from './gestureRoot';
import { MyHomeScreen } from './homescreen';
import { webLinking, webStartState } from './linking';
import { navigationTheme } from './look/theme';
import { fadeEntryOptions, pageEntryOptions, type RootStackParamList } from './navigation';
import { PlatformServicesProvider } from './platform/context';
import { platformServices } from './platform/services';
import type { PlatformServices } from './platform/types';
import { QrGenerateScreen } from './qr_generate';
import { QrScannerScreen } from './qr_scanner';
import { SplashScreen } from './splashscreen';

const Stack = createStackNavigator<RootStackParamList>();

// Android keeps its own back action; only the browser ties the stack to its history.
const history = Platform.OS === 'web' ? { linking: webLinking, initialState: webStartState } : {};

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  // In the browser the stack lets a tall screen grow the page for the document to scroll, yet the page never
  // scrolls: every screen keeps to the window and scrolls its own content.
  cardStyle: { flex: 1 },
};

export const APP_TITLE = 'Mirelo';

/** The app root: one light theme, the splash screen first. Tests hand in fake platform services. */
export function MyApp({
  services = platformServices,
  navigationRef,
}: {
  services?: PlatformServices;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}) {
  return (
    <GestureRoot style={styles.fill}>
      <PlatformServicesProvider services={services}>
        <SafeAreaProvider>
          {/* Dark icons over the backdrop's light top, on every screen. */}
          <StatusBar style="dark" />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            {...history}
          >
            <Stack.Navigator initialRouteName="SplashScreen" screenOptions={screenOptions}>
              <Stack.Screen name="SplashScreen" component={SplashScreen} />
              <Stack.Screen name="MyHomeScreen" component={MyHomeScreen} options={pageEntryOptions} />
              <Stack.Screen name="QrGenerateScreen" component={QrGenerateScreen} options={fadeEntryOptions} />
              <Stack.Screen name="QrScannerScreen" component={QrScannerScreen} options={fadeEntryOptions} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </PlatformServicesProvider>
    </GestureRoot>
  );
}

/** The program's entry: sets up the reporting of failures nothing caught, then runs the app root. */
export function main(): void {
  installFailureReporter();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
