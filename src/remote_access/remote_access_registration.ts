import { Token } from '../platform/locator/locator';
import { registerSignedInFeatureService } from '../shared/signed_in_feature_services';
import { CloudServiceKey, DeviceRepositoryKey, GroupRepositoryKey } from '../shared/signed_in_keys';
import type { RemoteCodeService } from './service/remote_code_service';

export const RemoteCodeServiceKey = new Token<RemoteCodeService>('RemoteCodeService');

/**
 * The remote access's place in the app shell: the live support requests of the signed-in user, made
 * with the repositories and disposed (its subscription ends) when they are removed.
 */
export function registerRemoteAccessFeature(): void {
  registerSignedInFeatureService({
    key: RemoteCodeServiceKey,
    create: async () => new (await import('./service/remote_code_service')).RemoteCodeService(),
    dependsOn: [CloudServiceKey, DeviceRepositoryKey, GroupRepositoryKey],
  });
}
