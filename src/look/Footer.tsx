import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';

export const copyrightNotice = '© 2026 Mirelo';

/** The copyright line at the foot of the home and generate screens. */
export function Footer({ W }: { W: number }) {
  return <Text style={[styles.footer, { fontSize: 0.035 * W }]}>{copyrightNotice}</Text>;
}

const styles = StyleSheet.create({
  footer: { color: colors.whiteSecondary, textAlign: 'center' },
});
