// The app's Expo config: app.json, plus the network rule for Android. The app itself never uses the
// network, yet the project template (and React Native's own manifest) asks for INTERNET, which a
// development build needs to load its bundle from Metro. Release builds have it removed; set
// MIRELO_DEV_BUILD=1 for a development build.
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

module.exports = ({ config }) => withNetworkRule(config, process.env);
module.exports.withNetworkRule = withNetworkRule;
