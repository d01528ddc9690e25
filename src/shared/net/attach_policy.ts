import { ServiceLocator } from '../service_locator';
import { CloudServiceKey } from '../signed_in_keys';

/**
 * After a sign-in, the cloud function that grants the new identity its access, where the cloud
 * service is the real one (the demo's needs none). The service is made with the user's objects,
 * lazily, so this waits for it rather than skip a call it would find missing.
 */
export async function attachPolicyAfterSignIn(): Promise<void> {
  const locator = ServiceLocator.locator;
  if (!locator.isRegistered(CloudServiceKey)) return;
  await locator.isReady(CloudServiceKey);
  const { AWSLambdaService } = await import('./cloud_service');
  const cloud = locator.get(CloudServiceKey);
  if (cloud instanceof AWSLambdaService) await cloud.invokeLambdaAttachPolicyFunction();
}
