import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';

import { name as appName } from './app.json';
import { App } from './src/launch/App';

// The root is known to the platform by the manifest's name. Expo's native launcher asks for
// "main", so the same root is registered under that alias too.
AppRegistry.registerComponent(appName, () => App);
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
