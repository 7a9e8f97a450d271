/*
 * Drives `watchConnection` and `connectionReturns` with a fake network whose changes the tests
 * trigger by hand. Its first answer comes through a promise, so the tests tell what a subscriber
 * hears at once from what it hears a microtask later.
 */
import { describe, expect, it } from 'vitest';
import { connectionReturns, watchConnection } from './connection-state';
import { FakeNetworkStatus } from './testing/fake-network-status';

describe('watchConnection', () => {
  it('assumes a connection until the platform answers, then follows its changes once each', async () => {
    const network = new FakeNetworkStatus(false);
    const heard: boolean[] = [];
    const subscription = watchConnection(network).subscribe((connected) => heard.push(connected));
    expect(heard).toEqual([true]);
    // Lets the platform's promised answer, false, reach the stream after the assumed true.
    await Promise.resolve();
    expect(heard).toEqual([true, false]);
    // Offline repeats the false already heard and the second online repeats true, so three calls
    // add one entry.
    network.goOffline();
    network.goOnline();
    network.goOnline();
    expect(heard).toEqual([true, false, true]);
    subscription.unsubscribe();
    expect(network.listenerCount).toBe(0);
  });

  it('lets a change reported before the first answer win over that answer', async () => {
    const network = new FakeNetworkStatus(true);
    const heard: boolean[] = [];
    watchConnection(network).subscribe((connected) => heard.push(connected));
    // This comes before the promised true is delivered; were that answer still applied, `heard`
    // would end in a wrong true.
    network.goOffline();
    await Promise.resolve();
    expect(heard).toEqual([true, false]);
  });

  it('hands a late listener the state of now, with one platform listener for all', () => {
    const network = new FakeNetworkStatus(true);
    const connection = watchConnection(network);
    connection.subscribe(() => undefined);
    network.goOffline();
    const late: boolean[] = [];
    connection.subscribe((connected) => late.push(connected));
    expect(late).toEqual([false]);
    expect(network.listenerCount).toBe(1);
  });
});

describe('connectionReturns', () => {
  it('fires when the connection comes back, not at start nor when it goes', () => {
    const network = new FakeNetworkStatus(true);
    let returns = 0;
    connectionReturns(watchConnection(network)).subscribe(() => returns++);
    network.goOffline();
    expect(returns).toBe(0);
    network.goOnline();
    expect(returns).toBe(1);
  });
});
