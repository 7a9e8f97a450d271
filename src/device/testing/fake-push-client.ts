import type { PushClient, PushHooks, PushMessage } from '../push-client';

/** Push client for tests: the test delivers messages and decides what the token request yields. */
export class FakePushClient implements PushClient {
  hooks: PushHooks | undefined;
  permissionRequests = 0;
  token: string | undefined = 'test-push-token';
  /** When set, `getToken` rejects with it. */
  tokenFailure: unknown = undefined;
  tokenRequests = 0;

  setHooks(hooks: PushHooks): void {
    this.hooks = hooks;
  }

  requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    return Promise.resolve();
  }

  async getToken(): Promise<string | undefined> {
    this.tokenRequests += 1;
    if (this.tokenFailure !== undefined) throw this.tokenFailure;
    return this.token;
  }

  /** Hands a message to the installed hook, as the platform would. */
  async deliver(hook: keyof PushHooks, message: PushMessage): Promise<void> {
    if (this.hooks === undefined) throw new Error('No push hooks are installed');
    await this.hooks[hook](message);
  }
}
