import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';

import appJson from './app.json';
import { App } from './src/launch/App';

// The loader of the bundles a dynamic import() splits off (the shared book's client): the app
// starts without `expo`'s own entry, which would install it. Required, not imported, so that the
// typecheck does not read expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/async-require');

// The root is known to the platform by the manifest's name, which is also the name the device
// shows under the icon. Expo's native launcher asks for "main", so the same root is registered
// under that alias too.
const appName = appJson.expo.name;
AppRegistry.registerComponent(appName, () => App);
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
