import './src/app/gestureHandler';
import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';
import App from './src/app/App';

LogBox.ignoreAllLogs(true);
AppRegistry.registerComponent('Quorvale', () => App);
// Expo's native shell and the web build start the root registered as "main".
registerRootComponent(App);
