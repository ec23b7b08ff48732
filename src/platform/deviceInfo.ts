import * as Application from 'expo-application';
import { Platform } from 'react-native';

import appJson from '../../app.json';
import type { DeviceInfo } from './env';

/**
 * The app's identity. A phone reports its installed version and build; the browser has no app
 * info, so the web build reads the same values from the manifest and the label matches.
 */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const manifest = appJson.expo;
  if (Platform.OS === 'web') {
    return {
      packageName: manifest.android.package,
      buildNumber: manifest.ios.buildNumber,
      readableVersion: `${manifest.version}.${manifest.ios.buildNumber}`,
      version: manifest.version,
    };
  }
  const version = Application.nativeApplicationVersion ?? undefined;
  const buildNumber = Application.nativeBuildVersion ?? undefined;
  return {
    packageName: Application.applicationId ?? undefined,
    buildNumber,
    readableVersion: version && buildNumber ? `${version}.${buildNumber}` : version,
    version,
  };
}
