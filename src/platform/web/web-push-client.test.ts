import { describe, expect, it } from 'vitest';
import { WebPushClient } from './web-push-client';

describe('WebPushClient', () => {
  it('yields one random token per launch', async () => {
    const launch = new WebPushClient();
    const token = await launch.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await launch.getToken()).toBe(token);
    expect(await new WebPushClient().getToken()).not.toBe(token);
  });
});
