/*
 * Pins down the mock session's stream behaviour: each connect, a repeated one included, emits
 * true, and no message is ever emitted.
 */
import { describe, expect, it } from 'vitest';
import { MockMqttService } from './mock_mqtt_service';
import { record, settle } from './mqtt_test_support';

describe('MockMqttService', () => {
  it('reports itself connected at every connect and never delivers a message', async () => {
    const service = new MockMqttService();
    const states = record(service.connectionStream);
    const messages = record(service.messageStream);
    await service.connect();
    await settle();
    expect(states.values).toEqual([true]);
    await service.connect();
    await service.disconnect();
    await settle();
    // The second true comes from the second connect; disconnect adds no false here, unlike
    // `AwsMqttService`, which emits one when it closes.
    expect(states.values).toEqual([true, true]);
    expect(messages.values).toEqual([]);
  });
});
