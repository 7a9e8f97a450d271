import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Organization } from '../../domain-model/organization';
import { deferred } from '../../managers/testing/deferred';
import { aDepartment, anActivity, anOrganization } from '../../domain-model/testing/fixtures';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure, TransportException } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { LOADING } from '../../kit/screens/view-state';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { OrganizationScreenModel } from './organization-screen-model';

const club = anOrganization((b) => {
  b.id = 1;
  b.departments.replace([
    aDepartment((d) => d.activities.replace([anActivity((a) => (a.id = 22))])),
  ]);
});

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-0123456789abcdef' });
  log = captureDebugLog();
});
afterEach(() => log.restore());

const open = (id = 1) => startModel((screen) => new OrganizationScreenModel(screen, id));

describe('OrganizationScreenModel', () => {
  it('is loading until the club arrives', async () => {
    const answer = deferred<Organization>();
    world.api.answer('fetchOrganization', () => answer.promise);
    const { model } = open();
    await settle();
    expect(model.current).toBe(LOADING);
    answer.resolve(club);
    await settle();
    expect(world.api.callsOf('fetchOrganization')).toEqual([['token-0123456789abcdef', 1]]);
    expect(model.current).toEqual({ kind: 'loaded', value: club });
  });

  it('fails, and logs why, when the club cannot be loaded', async () => {
    world.api.answer('fetchOrganization', () => Promise.reject(new StateFailure('Szerverhiba.')));
    const { model } = open();
    await settle();
    expect(model.current.kind).toBe('failed');
    expect(log.lines).toContain('Ez a hiba > Exception: Bad state: Szerverhiba.');
  });

  it('loads again when shown again after a failure, and not after a success', async () => {
    world.api.answer('fetchOrganization', () => Promise.reject(new TransportException('offline')));
    const { model, screen } = open();
    await settle();
    world.api.answer('fetchOrganization', async () => club);
    screen.goOffline();
    screen.goOnline();
    await settle();
    expect(model.current).toEqual({ kind: 'loaded', value: club });
    screen.showAgain('back-on-top');
    await settle();
    expect(world.api.callsOf('fetchOrganization')).toHaveLength(2);
  });

  it('waits for a load another screen started and then loads its own club', async () => {
    const other = deferred<Organization>();
    world.api.answer('fetchOrganization', () => other.promise);
    world.organizationManager.fetchOrganization.execute(2);
    const { model } = open(1);
    world.api.answer('fetchOrganization', async () => club);
    other.resolve(anOrganization((b) => (b.id = 2)));
    await settle();
    expect(world.api.callsOf('fetchOrganization').map(([, id]) => id)).toEqual([2, 1]);
    expect(model.current).toEqual({ kind: 'loaded', value: club });
  });

  it('loads again on request, loading meanwhile', async () => {
    world.api.answer('fetchOrganization', async () => club);
    const { model } = open();
    await settle();
    model.load();
    expect(model.current).toBe(LOADING);
    await settle();
    expect(model.current.kind).toBe('loaded');
  });

  it('opens an activity', async () => {
    world.api.answer('fetchOrganization', async () => club);
    const { model, screen } = open();
    model.openActivity(anActivity((a) => (a.id = 22)));
    expect(screen.navigations).toEqual(['push /activity/22']);
  });

  describe('back', () => {
    it('after a join opens a fresh list as the only page, once', () => {
      world.api.answer('fetchOrganization', async () => club);
      world.organizationManager.newOrganization = true;
      const { model, screen } = open();
      model.back();
      expect(world.organizationManager.newOrganization).toBe(false);
      model.back();
      expect(screen.navigations).toEqual(['replaceAll /organizations', 'pop']);
    });

    it('closes the screen otherwise', () => {
      world.api.answer('fetchOrganization', async () => club);
      const { model, screen } = open();
      model.back();
      expect(screen.navigations).toEqual(['pop']);
    });
  });
});
