/*
 * Hands one set of platform services down the React tree, so screens read them through a hook
 * instead of importing them.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { PlatformServices } from './types';

/**
 * The null default marks a tree without a provider, which the hook turns into an error.
 */
const PlatformServicesContext = createContext<PlatformServices | null>(null);

export function PlatformServicesProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformServicesContext.Provider value={services}>{children}</PlatformServicesContext.Provider>;
}

export function usePlatformServices(): PlatformServices {
  const services = useContext(PlatformServicesContext);
  if (!services) throw new Error('PlatformServicesProvider is missing above this screen');
  return services;
}
