import type { ServiceKey } from '../platform/locator/locator';

/** A feature's object of the signed-in user: made lazily with the repositories, removed with them. */
export interface SignedInFeatureService {
  readonly key: ServiceKey<unknown>;
  readonly create: () => Promise<unknown>;
  readonly dependsOn: readonly ServiceKey<unknown>[];
}

// Filled by the features at start, before the first sign-in registers the user's objects.
const services: SignedInFeatureService[] = [];

/** Adds a feature's object to every later sign-in; a key given twice keeps its first registration. */
export function registerSignedInFeatureService(service: SignedInFeatureService): void {
  if (services.some((registered) => registered.key === service.key)) return;
  services.push(service);
}

export function signedInFeatureServices(): readonly SignedInFeatureService[] {
  return services;
}
