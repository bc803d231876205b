import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import type { Ref } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { GestureRoot } from './gestureRoot';
import { MyHomeScreen } from './homescreen';
import { webLinking, webStartState } from './linking';
import { navigationTheme } from './look/theme';
import { fadeEntryOptions, pageEntryOptions, type RootStackParamList } from './navigation';
import { PlatformServicesProvider } from './platform/context';
import { platformServices } from './platform/services';
import type { PlatformServices } from './platform/types';
import { pushedScreens } from './screens';
import { SplashShownAt } from './splash/splashStart';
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

/**
 * The app root: one light theme, the splash screen first. Tests hand in fake platform services. `splashShownAt`
 * is when the splash first showed, if it showed before this root (in the browser, while the root was loading): the
 * splash's 3 s count from then.
 */
export function MyApp({
  services = platformServices,
  navigationRef,
  splashShownAt = null,
  initialMetrics,
}: {
  services?: PlatformServices;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  splashShownAt?: number | null;
  /** The safe area as known before the first layout, so the screens draw in the root's first frame. */
  initialMetrics?: Metrics;
}) {
  return (
    <SplashShownAt.Provider value={splashShownAt}>
      <GestureRoot style={styles.fill}>
        <PlatformServicesProvider services={services}>
          <SafeAreaProvider initialMetrics={initialMetrics}>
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
                <Stack.Screen
                  name="QrGenerateScreen"
                  component={pushedScreens.QrGenerateScreen}
                  options={fadeEntryOptions}
                />
                <Stack.Screen
                  name="QrScannerScreen"
                  component={pushedScreens.QrScannerScreen}
                  options={fadeEntryOptions}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </SafeAreaProvider>
        </PlatformServicesProvider>
      </GestureRoot>
    </SplashShownAt.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
