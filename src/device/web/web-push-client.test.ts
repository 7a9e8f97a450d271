/*
 * Checks when WebPushClient makes a token, when it takes up a stored one and when it replaces it.
 * A new client over the same storage plays the next launch, and a new storage plays another
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { WEB_PUSH_TOKEN_KEY, WebPushClient, type TokenStorage } from './web-push-client';

function memoryStorage(initial: Record<string, string> = {}): TokenStorage & {
  items: Map<string, string>;
} {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // Answers null for a missing key, as localStorage does, where a Map gives undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * Throws on reading as well as on writing, so the client can neither find a token nor keep one
 * here.
 */
const blocked: TokenStorage = {
  getItem: () => {
    throw new DOMException('blocked', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('blocked', 'SecurityError');
  },
};

describe('WebPushClient', () => {
  it('makes one random token per browser and keeps it for the launches after', async () => {
    const storage = memoryStorage();
    const first = await new WebPushClient(storage).getToken();
    // 64 lowercase hex digits, which is the length of 32 bytes.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.items.get(WEB_PUSH_TOKEN_KEY)).toBe(first);

    const nextLaunch = new WebPushClient(storage);
    expect(await nextLaunch.getToken()).toBe(first);
    expect(await nextLaunch.getToken()).toBe(first);
    expect(await new WebPushClient(memoryStorage()).getToken()).not.toBe(first);
  });

  it('stores nothing until a token is asked for', () => {
    const storage = memoryStorage();
    new WebPushClient(storage).setHooks();
    expect(storage.items.size).toBe(0);
  });

  // Neither value has the 64 hex digits of a token, so both must be overwritten in storage and not
  // just passed over.
  it.each([
    ['not a token of its own', memoryStorage({ [WEB_PUSH_TOKEN_KEY]: 'tampered' })],
    ['empty', memoryStorage({ [WEB_PUSH_TOKEN_KEY]: '' })],
  ])('replaces a stored value that is %s', async (_case, storage) => {
    const token = await new WebPushClient(storage).getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.items.get(WEB_PUSH_TOKEN_KEY)).toBe(token);
  });

  it('keeps one token for the launch where the browser blocks storage', async () => {
    const client = new WebPushClient(blocked);
    const token = await client.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // With storage refusing every call, the second answer can match only if the client itself
    // remembers the token.
    expect(await client.getToken()).toBe(token);
  });
});
