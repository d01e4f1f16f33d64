/*
 * react-native (and react-native-web in its place on the web) hands out each component through a
 * getter that requires it on first use, and Expo's fetch, Response and TextDecoder arrive the same
 * way; the native renderer itself is required on its first call. Left alone, all of that loads inside the
 * first case of a file that draws anything: well over a hundred modules, on a cold cache transformed
 * first, seconds on a busy machine, counted against the case. Loaded here, as the file sets
 * up, it is paid outside every case's budget and each case times only its own work.
 *
 * The list is what the app's screens draw with; a component missing from it only loads later.
 */
import * as ReactNative from 'react-native';

void [
  ReactNative.ActivityIndicator,
  ReactNative.Animated.FlatList,
  ReactNative.Animated.Text,
  ReactNative.Animated.View,
  ReactNative.AppRegistry,
  ReactNative.FlatList,
  ReactNative.Image,
  ReactNative.Keyboard,
  ReactNative.Modal,
  ReactNative.Pressable,
  ReactNative.RefreshControl,
  ReactNative.ScrollView,
  ReactNative.Text,
  ReactNative.TextInput,
  ReactNative.View,
  ReactNative.useWindowDimensions,
  globalThis.fetch,
  globalThis.Response,
  globalThis.TextDecoder,
];
// On the web react-dom draws, and it is loaded with the test renderer already.
if (ReactNative.Platform.OS !== 'web') ReactNative.unstable_batchedUpdates(() => undefined);
