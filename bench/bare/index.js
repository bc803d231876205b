// The bare reference of the web bench: an Expo app of one view holding the app's name, nothing else.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Mirelo</Text>
    </View>
  );
}

registerRootComponent(App);
