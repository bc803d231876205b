// The reference card for the generate-paint bench: react-native-qrcode-svg's QRCode, on react-native-web
// and react-native-svg as in the app, drawing a new text at level L on each press of "Generate".
import { useState } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

declare global {
  interface Window {
    __nextText?: string;
  }
}

function Page() {
  const [value, setValue] = useState<string | null>(null);
  return (
    <View style={{ padding: 20, alignItems: 'center' }}>
      <Pressable accessibilityRole="button" onPress={() => setValue(window.__nextText ?? 'x')}>
        <Text>Generate</Text>
      </Pressable>
      <View testID="qr-card" style={{ width: 292, height: 292, padding: 16, backgroundColor: '#ffffff' }}>
        {value !== null && <QRCode value={value} size={260} ecl="L" />}
      </View>
    </View>
  );
}

AppRegistry.registerComponent('reference', () => Page);
AppRegistry.runApplication('reference', { rootTag: document.getElementById('root') });
