/*
 * Hands one `Env` down the React tree, so components below the provider need no prop for it.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Env } from './env';

/**
 * Null marks a missing provider, which `useEnv` turns into an error.
 */
const EnvContext = createContext<Env | null>(null);

export function EnvProvider({ env, children }: { env: Env; children: ReactNode }) {
  return <EnvContext.Provider value={env}>{children}</EnvContext.Provider>;
}

export function useEnv(): Env {
  const env = useContext(EnvContext);
  if (!env) throw new Error('useEnv needs an EnvProvider above it');
  return env;
}
