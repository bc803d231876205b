// The app's Expo config: app.json, plus the network rule for Android and the system bars' icons. The app itself
// never uses the network, yet the project template (and React Native's own manifest) asks for INTERNET, which a
// development build needs to load its bundle from Metro. Release builds have it removed; set
// MIRELO_DEV_BUILD=1 for a development build.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const INTERNET = 'android.permission.INTERNET';

/** The config with INTERNET blocked on Android, unless `env` asks for a development build. */
function withNetworkRule(config, env) {
  if (env.MIRELO_DEV_BUILD === '1') return config;
  const android = config.android ?? {};
  const blocked = android.blockedPermissions ?? [];
  return {
    ...config,
    android: {
      ...android,
      blockedPermissions: blocked.includes(INTERNET) ? blocked : [...blocked, INTERNET],
    },
  };
}

/**
 * Dark status bar icons from the first frame: the backdrop's light top (#97C0E1) under white icons would be
 * barely readable. expo-status-bar's plugin sets the app's theme; the system splash has a theme of its own, which
 * expo-splash-screen writes whole, so this plugin is listed first: a mod listed earlier runs later.
 */
function withDarkSplashStatusBar(config) {
  return withAndroidStyles(config, (styles) => {
    styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return styles;
  });
}

module.exports = ({ config }) =>
  withNetworkRule({ ...config, plugins: [withDarkSplashStatusBar, ...(config.plugins ?? [])] }, process.env);
module.exports.withNetworkRule = withNetworkRule;
