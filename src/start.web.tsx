import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { MyApp } from './app';
import { afterNextPaint } from './look/afterPaint';
import { preloadPushedScreens } from './screens';
import { SplashView } from './splashscreen';

// Waiting between fetches of the app root that failed (the network dropped meanwhile).
const RETRY_MS = 2000;

/**
 * What the entry runs in the browser: the splash at once, drawn by the page's first script, which holds little
 * more than it. Once the splash is on screen the rest is fetched, each part a script of its own: the app root with
 * its navigation stack and home screen, and the two screens the home screen opens. The app root then takes the
 * splash over; its 3 s count from the splash's first showing.
 */
/**
 * The page's safe area before anything is measured: the whole window, no insets (the provider measures the real
 * ones at once). Without it the provider draws nothing in its first frame.
 */
function pageMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export function StartRoot() {
  const [shownAt] = useState(() => Date.now());
  const [metrics] = useState(pageMetrics);
  const [App, setApp] = useState<typeof MyApp | null>(null);
  const title = useRef<Text>(null);

  useLayoutEffect(() => {
    // Every load starts at the splash, whose address is the home screen's (linking.ts): the address says so from
    // the splash's first frame, before the stack that keeps the history is there.
    const { pathname, search, hash } = window.location;
    if (pathname + search + hash !== '/') window.history.replaceState(window.history.state, '', '/');
  }, []);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchApp = () =>
      import('./app').then(
        (module) => {
          if (!live) return;
          setApp(() => module.MyApp);
          // The screens are wanted only once the home screen shows: the app root's fetch goes first. So is the
          // icon font, which the home screen then finds loaded and draws its icons with in its first frame.
          preloadPushedScreens();
          import('./look/icons').then(({ MaterialIcons }) => MaterialIcons.loadFont()).catch(() => undefined);
        },
        () => {
          if (live) retry = setTimeout(fetchApp, RETRY_MS);
        },
      );
    // Not before the splash has painted: a script that came back sooner would hold its first frame back.
    const cancel = afterNextPaint(fetchApp);
    return () => {
      live = false;
      cancel();
      clearTimeout(retry);
    };
  }, []);
  useEffect(() => {
    // The splash's title takes the focus when it comes in, as every screen's does.
    (title.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  }, []);

  if (App) return <App splashShownAt={shownAt} initialMetrics={metrics} />;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SplashView title={title} />
    </SafeAreaProvider>
  );
}
