import 'react-native-gesture-handler';
import { Feather, MaterialIcons } from '@expo/vector-icons';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { AppRegistry } from 'react-native';
import App from './src/app/App';

// Started as soon as the code loads, not waited for.
Font.loadAsync({ ...Feather.font, ...MaterialIcons.font }).catch((error: Error) =>
  console.log('Icon font failed to load:', error.message),
);

AppRegistry.registerComponent('Quorvale', () => App);
// Expo's native shell and the web build start the root registered as "main".
registerRootComponent(App);
