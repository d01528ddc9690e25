/**
 * What the cloud calls read of the services they depend on, looked up in the locator at each call:
 * the backend configurations and the debug switch of `ZurnBackendService`, the credentials of the
 * `LoginRepository`.
 */
import { LoginRepository } from '../login/login_repository';
import { ServiceLocator } from '../service_locator';
import { ZurnBackendService } from './zurn_backend_service';

/** The signed-in identity's temporary AWS credentials; any part may be missing when signed out. */
export interface AwsCredentials {
  readonly accessKeyId?: string | null;
  readonly secretAccessKey?: string | null;
  readonly sessionToken?: string | null;
}

/** The complete credentials, or undefined when a part is missing. */
export function completeCredentials(
  credentials: AwsCredentials | null | undefined,
): { accessKeyId: string; secretAccessKey: string; sessionToken: string } | undefined {
  const accessKeyId = credentials?.accessKeyId;
  const secretAccessKey = credentials?.secretAccessKey;
  const sessionToken = credentials?.sessionToken;
  if (accessKeyId == null || secretAccessKey == null || sessionToken == null) return undefined;
  return { accessKeyId, secretAccessKey, sessionToken };
}

/** The backend-configuration service; no cloud call can run without it. */
export function backendSettings(): ZurnBackendService {
  const service = ServiceLocator.lookupOrNull(ZurnBackendService);
  if (service === undefined) throw new Error('ZurnBackendService is not registered');
  return service;
}

/** The login repository, or nothing when none is registered (then nobody is signed in). */
export function credentialsSource(): LoginRepository | undefined {
  return ServiceLocator.lookupOrNull(LoginRepository);
}
