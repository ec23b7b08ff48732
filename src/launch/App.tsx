/*
 * Draws the app from the phase of a single `Launch`: an empty view, then the splash, then the
 * routes, all below one environment provider.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Env } from '@/platform/env';
import { EnvProvider } from '@/platform/EnvContext';
import { createRealEnv } from '@/platform/realEnv';
import { Launch } from './launch';
import { Routes } from './Routes';
import { Screens } from './Screens';

/** The root: the splash while `showSplash`, the navigation stack afterwards. */
export function App({ env }: { env?: Env }) {
  // Kept in state, so re-renders reuse the same launch and environment; an `env` prop changed
  // later has no effect.
  const [launch] = useState(() => new Launch(env ?? createRealEnv()));
  const appEnv = launch.env;
  const phase = useSyncExternalStore(launch.subscribe, launch.getPhase);

  useEffect(() => launch.start(), [launch]);

  const showSplash = phase !== 'stack';
  const Splash = Screens.Splash;
  return (
    <SafeAreaProvider>
      <EnvProvider env={appEnv}>
        {phase === 'starting' ? <View /> : showSplash ? <Splash /> : <Routes />}
      </EnvProvider>
    </SafeAreaProvider>
  );
}
