import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Backdrop } from './look/Backdrop';
import type { RootStackParamList } from './navigation';

export function QrScannerScreen({ navigation }: StackScreenProps<RootStackParamList, 'QrScannerScreen'>) {
  return (
    <Backdrop>
      <SafeAreaView>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.pop()}>
          <Text style={styles.title}>Scan QR Code</Text>
        </Pressable>
      </SafeAreaView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({ title: { color: '#fff', fontSize: 20, padding: 16 } });
