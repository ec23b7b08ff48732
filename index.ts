import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';

import appJson from './app.json';
import { App } from './src/launch/App';

// The root is known to the platform by the manifest's name, which is also the name the device
// shows under the icon. Expo's native launcher asks for "main", so the same root is registered
// under that alias too.
const appName = appJson.expo.name;
AppRegistry.registerComponent(appName, () => App);
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
