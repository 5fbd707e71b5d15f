import { createContext, type ReactNode, useContext } from 'react';

/**
 * The long-lived objects the screens may reach. Core names nothing above it, so the members are
 * declared where every layer may be named: the app's composition (`app/appServices.ts`) merges
 * them into this interface, and `useServices()` is typed with them everywhere.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app adds the members by declaration merging.
export interface Services {}

/**
 * Null marks the absence of a provider, which lets `useServices` tell that case apart from a real
 * set.
 */
const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  // React compares the value by identity, so passing a newly built object on each render would
  // re-render the components that call `useServices`. Keep one object for the life of the app.
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  // Failing here names the cause at once, and it lets callers use the result without a null check.
  if (!services) throw new Error('useServices() used outside ServicesProvider');
  return services;
}
