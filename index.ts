import './src/root/gestureHandler';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './src/root/App';

AppRegistry.registerComponent('Quorvale', () => App);
// Expo's native shell and the web build start the root registered as "main".
registerRootComponent(App);
