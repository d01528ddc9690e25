/*
 * Creates, changes and deletes automations through REST calls below their home's path. The ids
 * come from the automation passed in, and the create and update calls return a new object read
 * from the cloud's reply.
 */
import { Automation } from '../../model/automation';
import { AWSApiService } from '../aws_api_service';
import { decodeJsonMap, pathSegment } from '../rest_support';
import { AutomationServiceKey } from '../../signed_in_keys';

/** The automations of a home. */
export abstract class AutomationService {
  static readonly locatorToken = AutomationServiceKey;

  abstract createAutomation(automation: Automation): Promise<Automation>;
  abstract updateAutomation(automation: Automation): Promise<Automation>;
  abstract deleteAutomation(automation: Automation): Promise<void>;
}

function automationsPath(homeId: string): string {
  // An empty home id throws here, so the calling method rejects before a request goes out.
  return `/v1/homes/${pathSegment(homeId)}/automations`;
}

export class AwsAutomationService extends AutomationService {
  async createAutomation(automation: Automation): Promise<Automation> {
    const response = await AWSApiService.post(automationsPath(automation.homeId), {
      body: automation.toJson(),
    });
    // The result comes from the reply, not from the argument, so an id given by the cloud reaches
    // the caller.
    return Automation.fromJson(decodeJsonMap(response, 'automation'));
  }

  async updateAutomation(automation: Automation): Promise<Automation> {
    const path = `${automationsPath(automation.homeId)}/${pathSegment(automation.id)}`;
    return Automation.fromJson(
      decodeJsonMap(await AWSApiService.put(path, automation.toJson()), 'automation'),
    );
  }

  async deleteAutomation(automation: Automation): Promise<void> {
    // The reply is dropped; only a failing call is noticed.
    await AWSApiService.delete(`${automationsPath(automation.homeId)}/${pathSegment(automation.id)}`);
  }
}
