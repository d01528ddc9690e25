/*
 * Runs the automation service against a fake HTTP layer and checks both directions: the request a
 * call sends and the object it builds from the reply. The fakes are set up anew before each test,
 * while one service instance serves them all because it holds no state. A test sets the reply
 * first, then makes the call, then looks at the last request or the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Automation } from '../../model/automation';
import { httpReply } from '../../../platform/http/http.memory';
import { appEndpoint, lastCall, setUpCloudFakes, type CloudFakes } from '../cloud_test_support';
import { AwsAutomationService } from './automation_service';

let fakes: CloudFakes;
const service = new AwsAutomationService();
const json = { id: 'a1', name: 'Morning', homeId: 'h1', time: '07:30', days: ['mon'], sceneIds: ['s1'] };
const automation = Automation.fromJson(json);
/**
 * The id and the home id are left out here: they travel in the path, not in the body.
 */
const body = { name: 'Morning', time: '07:30', days: ['mon'], sceneIds: ['s1'] };

beforeEach(async () => {
  fakes = await setUpCloudFakes();
});

describe('AwsAutomationService', () => {
  it.each([
    [
      'createAutomation',
      () => service.createAutomation(automation),
      'POST',
      '/v1/homes/h1/automations',
      body,
    ],
    [
      'updateAutomation',
      () => service.updateAutomation(automation),
      'PUT',
      '/v1/homes/h1/automations/a1',
      body,
    ],
    [
      'deleteAutomation',
      () => service.deleteAutomation(automation),
      'DELETE',
      '/v1/homes/h1/automations/a1',
      undefined,
    ],
  ])('%s', async (_, call, method, path, sent) => {
    fakes.http.otherwise(httpReply(200, json));
    await call();
    expect(lastCall(fakes.http)).toEqual({ method, url: `${appEndpoint}${path}`, body: sent });
  });

  it('reads the automation the cloud answers', async () => {
    fakes.http.otherwise(httpReply(200, { ...json, id: 'a2', name: 'Changed' }));
    expect(await service.createAutomation(automation)).toMatchObject({ id: 'a2', name: 'Changed' });
    expect(await service.updateAutomation(automation)).toMatchObject({ id: 'a2', homeId: 'h1' });
    // A time that is not a clock time makes the reply unreadable, so the update rejects although
    // the status is 200.
    fakes.http.otherwise(httpReply(200, { ...json, time: 'noon' }));
    await expect(service.updateAutomation(automation)).rejects.toThrow();
  });
});
