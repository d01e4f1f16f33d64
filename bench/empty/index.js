// The smallest Expo web app: one view with one text, registered as Expo's blank template does.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function EmptyRoot() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>empty</Text>
    </View>
  );
}

registerRootComponent(EmptyRoot);
