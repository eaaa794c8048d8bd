// A bare Expo web app that draws one line of text: the bench's yardstick for what the stack costs.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="reference.text">你好，Yavello</Text>
    </View>
  );
}

registerRootComponent(App);
