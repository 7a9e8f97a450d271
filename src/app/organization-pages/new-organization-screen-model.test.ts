import { beforeEach, describe, expect, it } from 'vitest';
import type { Organization } from '../../domain-model/organization';
import { deferred } from '../../managers/testing/deferred';
import { anOrganization } from '../../domain-model/testing/fixtures';
import { FormatException } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { NewOrganizationScreenModel } from './new-organization-screen-model';

let world: ScreenWorld;

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-0123456789abcdef' });
});

const open = () => startModel((screen) => new NewOrganizationScreenModel(screen));

describe('NewOrganizationScreenModel', () => {
  it('joins the club whose code the camera read, and puts its page in place of this one', async () => {
    world.qrScanner.next = { text: 'https://kavelo.hu/kavelo-organization-3?x=1' };
    world.api.answer('addOrganization', async (_token, id) => anOrganization((b) => (b.id = id)));
    const { model, screen } = open();
    model.scan();
    await settle();
    expect(world.api.callsOf('addOrganization')).toEqual([['token-0123456789abcdef', 3]]);
    expect(screen.navigations).toEqual(['popAndPush /organizations/3']);
    expect(world.organizationManager.newOrganization).toBe(true);
    expect(model.current.errorText).toBe('');
  });

  it('shows "Ismeretlen QR kód" for any other code, also when opened again, until the next scan', async () => {
    world.qrScanner.next = { text: 'kavelo-purchase-12' };
    const first = open();
    first.model.scan();
    await settle();
    expect(first.model.current.errorText).toBe('Ismeretlen QR kód');
    first.model.dispose();

    const { model } = open();
    expect(model.current.errorText).toBe('Ismeretlen QR kód');
    const joining = deferred<Organization>();
    world.qrScanner.next = { text: 'kavelo-organization-1' };
    world.api.answer('addOrganization', () => joining.promise);
    model.scan();
    expect(model.current.errorText).toBe('');
  });

  it('stays, with nothing to show, when the scan reads nothing it understands', async () => {
    world.qrScanner.next = { failure: new FormatException('unreadable') };
    const { model, screen } = open();
    model.scan();
    await settle();
    expect(screen.navigations).toEqual([]);
    expect(model.current.errorText).toBe('');
    expect(world.api.operations).not.toContain('addOrganization');
  });

  it('scans once for a second tap during a scan', async () => {
    const joining = deferred<Organization>();
    world.qrScanner.next = { text: 'kavelo-organization-1' };
    world.api.answer('addOrganization', () => joining.promise);
    const { model } = open();
    model.scan();
    model.scan();
    await settle();
    expect(world.qrScanner.requests).toHaveLength(1);
  });

  it('closes with its back control', () => {
    const { model, screen } = open();
    model.back();
    expect(screen.navigations).toEqual(['pop']);
  });
});
