import { describe, expect, it } from 'vitest';
import type { Activity } from '../domain-model/activity';
import { DateIntervalType } from '../domain-model/date-interval-type';
import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import type { Organization } from '../domain-model/organization';
import type { Pass } from '../domain-model/pass';
import {
  FormatException,
  PlatformException,
  StateFailure,
  WrappedException,
} from '../kit/records/failures';
import { deferred, settle } from './testing/deferred';
import {
  aDepartment,
  aPass,
  anActivity,
  anOrganization,
  aUser,
} from '../domain-model/testing/fixtures';
import { createManagerGraph } from './testing/manager-graph';
import { nextEnd, runCommand } from './testing/run-command';

const TOKEN = 'tok-1';
const signedIn = () => createManagerGraph({ storedToken: TOKEN });

/** An organization whose one department holds activities with these ids. */
function club(id: number, activityIds: number[] = [], withDepartments = true): Organization {
  return anOrganization((b) => {
    b.id = id;
    b.name = `Klub ${id}`;
    if (!withDepartments) return;
    b.departments.add(
      aDepartment((d) => {
        d.organizationId = id;
        d.activities.addAll(
          activityIds.map((activityId) => anActivity((a) => (a.id = activityId))),
        );
      }),
    );
  });
}

async function withOrganizations(organizations: Organization[]) {
  const graph = signedIn();
  graph.api.answer('fetchKnownOrganizations', async () => organizations);
  await runCommand(graph.organizationManager.fetchOrganizations, undefined);
  return graph;
}

const ids = (list: readonly Organization[] | undefined) => list?.map((o) => o.id);

describe('OrganizationManager loading the list', () => {
  it('hands out a new command on every access, executable without an argument', async () => {
    const { api, organizationManager } = signedIn();
    api.answer('fetchKnownOrganizations', async () => [club(2), club(1)]);
    const command = organizationManager.fetchOrganizations;
    expect(organizationManager.fetchOrganizations).not.toBe(command);
    const end = nextEnd(command);
    command.execute();
    expect(ids((await end).data)).toEqual([2, 1]);
    expect(ids(organizationManager.organizations)).toEqual([2, 1]);
    expect(api.callsOf('fetchKnownOrganizations')).toEqual([[TOKEN]]);
  });

  it('fails without a token', async () => {
    const { organizationManager } = createManagerGraph();
    const result = await runCommand(organizationManager.fetchOrganizations, 'ignored');
    expect(result.error).toBeInstanceOf(UnauthenticatedException);
  });
});

describe('OrganizationManager loading the list before the clubs list asks', () => {
  /** A signed-in member with a cached record, his clubs held until the test releases them. */
  const held = async () => {
    const graph = signedIn();
    graph.api.answer('fetchUserInfo', async () => aUser());
    graph.api.answer('addOneSignalTokenToUser', async () => true);
    const clubs = deferred<readonly Organization[]>();
    graph.api.answer('fetchKnownOrganizations', () => clubs.promise);
    await graph.userManager.getUser();
    graph.api.calls.length = 0;
    return { ...graph, clubs };
  };

  it('asks for the member, then his clubs, and the list’s commands take both', async () => {
    const { api, userManager, organizationManager, navigation, clubs } = await held();
    organizationManager.preloadOrganizations();
    await settle();
    expect(api.operations).toEqual(['addOneSignalTokenToUser', 'fetchKnownOrganizations']);
    const member = await nextEnd(userManager.fetchUser(navigation));
    expect(member.data?.equals(aUser())).toBe(true);
    const list = organizationManager.fetchOrganizations;
    const end = nextEnd(list);
    list.execute();
    clubs.resolve([club(2), club(1)]);
    expect(ids((await end).data)).toEqual([2, 1]);
    expect(api.operations).toEqual(['addOneSignalTokenToUser', 'fetchKnownOrganizations']);
    // Taken once: the next list asks anew.
    await runCommand(organizationManager.fetchOrganizations, undefined);
    expect(api.callsOf('fetchKnownOrganizations')).toHaveLength(2);
  });

  it('asks for no clubs when the member fails to load, nor hands that failure on', async () => {
    const { api, organizationManager, clubs } = await held();
    api.answer('addOneSignalTokenToUser', () => Promise.reject(new StateFailure('Hiba')));
    organizationManager.preloadOrganizations();
    await settle();
    expect(api.operations).toEqual(['addOneSignalTokenToUser']);
    clubs.resolve([club(3)]);
    const list = await runCommand(organizationManager.fetchOrganizations, undefined);
    expect(ids(list.data)).toEqual([3]);
    expect(api.operations).toEqual(['addOneSignalTokenToUser', 'fetchKnownOrganizations']);
  });

  it('leaves its clubs to nobody after a new sign-in', async () => {
    const { api, userManager, organizationManager, clubs } = await held();
    organizationManager.preloadOrganizations();
    await settle();
    await userManager._storeAuthToken('tok-other');
    clubs.resolve([club(2)]);
    api.answer('fetchKnownOrganizations', async () => [club(8)]);
    const list = await runCommand(organizationManager.fetchOrganizations, undefined);
    expect(ids(list.data)).toEqual([8]);
    expect(api.callsOf('fetchKnownOrganizations').at(-1)).toEqual(['tok-other']);
  });
});

describe('OrganizationManager loading one organization', () => {
  it('answers from the list without a request when the entry has its departments', async () => {
    const { api, organizationManager } = await withOrganizations([club(1, [21]), club(2)]);
    const result = await runCommand(organizationManager.fetchOrganization, 1);
    expect(result.data?.id).toBe(1);
    expect(api.callsOf('fetchOrganization')).toEqual([]);
  });

  it('fetches an entry without departments and moves it to the end of the list', async () => {
    const { api, organizationManager } = await withOrganizations([
      club(1, [], false),
      club(2),
      club(3),
    ]);
    const detailed = club(1, [21]);
    api.answer('fetchOrganization', async () => detailed);
    const result = await runCommand(organizationManager.fetchOrganization, 1);
    expect(result.data).toBe(detailed);
    expect(api.callsOf('fetchOrganization')).toEqual([[TOKEN, 1]]);
    expect(ids(organizationManager.organizations)).toEqual([2, 3, 1]);
    expect(organizationManager.organizations?.at(-1)).toBe(detailed);
  });

  it.each<[string, Organization[] | undefined]>([
    ['an id that is not listed', [club(2)]],
    ['no list loaded yet', undefined],
  ])('fetches %s and leaves the list as it was', async (_case, list) => {
    const graph = list === undefined ? signedIn() : await withOrganizations(list);
    graph.api.answer('fetchOrganization', async () => club(5, [51]));
    const result = await runCommand(graph.organizationManager.fetchOrganization, 5);
    expect(result.data?.id).toBe(5);
    expect(ids(graph.organizationManager.organizations)).toEqual(list?.map((o) => o.id));
  });

  it('does not drop another club when the list changed while the request ran', async () => {
    const { api, organizationManager } = await withOrganizations([club(1, [], false), club(2)]);
    const answer = deferred<Organization>();
    api.answer('fetchOrganization', () => answer.promise);
    const loading = runCommand(organizationManager.fetchOrganization, 1);
    await settle();
    api.answer('fetchKnownOrganizations', async () => [club(3), club(2)]);
    await runCommand(organizationManager.fetchOrganizations, undefined);
    answer.resolve(club(1, [21]));
    await loading;
    expect(ids(organizationManager.organizations)).toEqual([3, 2]);
  });

  it('is one shared command that ignores a second load while the first runs', async () => {
    const { api, organizationManager } = signedIn();
    expect(organizationManager.fetchOrganization).toBe(organizationManager.fetchOrganization);
    const answer = deferred<Organization>();
    api.answer('fetchOrganization', () => answer.promise);
    organizationManager.fetchOrganization.execute(1);
    organizationManager.fetchOrganization.execute(2);
    answer.resolve(club(1));
    await settle();
    expect(api.callsOf('fetchOrganization')).toEqual([[TOKEN, 1]]);
  });
});

describe('OrganizationManager loading one activity', () => {
  const withPasses = (...passes: Pass[]): Activity =>
    anActivity((b) => b.passesForSale.addAll(passes));

  it('fills every pass with a usage limit and a validity period, in order', async () => {
    const { api, organizationManager } = signedIn();
    const passes = [
      aPass((b) => ((b.id = 1), (b.maximumNumberOfUsages = undefined), (b.numberOfValidDays = 30))),
      aPass((b) => ((b.id = 2), (b.maximumNumberOfUsages = 10), (b.recurring = '1m'))),
      aPass((b) => ((b.id = 3), (b.recurring = '2hy'), (b.numberOfValidDays = undefined))),
    ];
    api.answer('fetchActivity', async () => withPasses(...passes));
    const result = await runCommand(organizationManager.fetchActivity, 21);
    expect(api.callsOf('fetchActivity')).toEqual([[21, TOKEN]]);
    const filled = result.data?.passesForSale?.map((p) => [
      p.id,
      p.maximumNumberOfUsages,
      p.validFor?.intervalType,
      p.validFor?.amount,
    ]);
    expect(filled).toEqual([
      [1, -1, DateIntervalType.day, 30],
      [2, 10, DateIntervalType.month, 1],
      [3, -1, DateIntervalType.halfYear, 2],
    ]);
  });

  it('changes nothing else of the activity or its passes', () => {
    const { organizationManager } = signedIn();
    const pass = aPass((b) => {
      b.maximumNumberOfUsages = 5;
      b.description = 'Hétköznap délután';
      b.validFor.intervalType = DateIntervalType.year;
      b.validFor.amount = 9;
    });
    const expected = withPasses(
      pass.rebuild((b) => {
        b.validFor.intervalType = DateIntervalType.day;
        b.validFor.amount = 30;
      }),
    );
    expect(organizationManager._fillWithDefaults(withPasses(pass)).equals(expected)).toBe(true);
    expect(organizationManager._fillWithDefaults(anActivity()).passesForSale).toBeUndefined();
  });

  it('fails the whole activity for a pass with neither a period nor a number of days', async () => {
    const { api, organizationManager } = signedIn();
    api.answer('fetchActivity', async () =>
      withPasses(
        aPass(),
        aPass((b) => (b.numberOfValidDays = undefined)),
      ),
    );
    const result = await runCommand(organizationManager.fetchActivity, 21);
    expect(result.data).toBeUndefined();
    expect(result.error).toBeInstanceOf(WrappedException);
  });
});

describe('OrganizationManager joining by QR code', () => {
  async function scan(text: { text: string } | { failure: unknown }) {
    const graph = await withOrganizations([club(1)]);
    graph.qrScanner.next = text;
    graph.api.answer('addOrganization', async (_token, id) => club(id));
    const command = graph.organizationManager.addNewOrganization(graph.navigation);
    const result = await runCommand(command, undefined);
    return { ...graph, result };
  }

  it.each([
    ['the bare code', 'kavelo-organization-42', 42],
    ['a code among other characters', 'https://kavelo.hu/join?c=kavelo-organization-42&x=1', 42],
    ['the first of two codes', 'kavelo-organization-7 kavelo-organization-8', 7],
  ])('joins with %s, forgets the list and opens the club’s page', async (_case, text, id) => {
    const { api, result, organizationManager, navigation } = await scan({ text });
    expect(result.data?.id).toBe(id);
    expect(api.callsOf('addOrganization')).toEqual([[TOKEN, id]]);
    expect(organizationManager.organizations).toBeUndefined();
    expect(organizationManager.newOrganization).toBe(true);
    expect(navigation.calls).toEqual([{ op: 'popAndPush', path: `/organizations/${id}` }]);
  });

  it.each([
    ['the prefix without digits', 'kavelo-organization-'],
    ['an empty scan', ''],
    ['another code', 'https://example.hu'],
    ['digits too many for an id', 'kavelo-organization-' + '9'.repeat(20)],
  ])('reports "Ismeretlen QR kód" for %s', async (_case, text) => {
    const { api, organizationManager, navigation } = await scan({ text });
    expect(organizationManager.addNewOrganizationResult.latest).toEqual({
      kind: 'value',
      value: 'Ismeretlen QR kód',
    });
    expect(api.callsOf('addOrganization')).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect(organizationManager.newOrganization).toBe(false);
    expect(ids(organizationManager.organizations)).toEqual([1]);
  });

  it('reports any other failure by its text form', async () => {
    const { organizationManager } = await scan({
      failure: new PlatformException('NotAllowedError', 'nincs kamera'),
    });
    expect(organizationManager.addNewOrganizationResult.latest).toEqual({
      kind: 'value',
      value:
        'Exception: Bad state: Ismeretlen hiba: PlatformException(NotAllowedError, nincs kamera)',
    });
  });

  it('ends quietly when the scan produced nothing readable', async () => {
    const { result, navigation, organizationManager, api } = await scan({
      failure: new FormatException('bad'),
    });
    expect(result.data).toBeUndefined();
    expect(result.error).toBeUndefined();
    expect(navigation.calls).toEqual([]);
    expect(organizationManager.addNewOrganizationResult.latest).toBeUndefined();
    expect(api.callsOf('addOrganization')).toEqual([]);
  });

  it('replays the last error text to a screen opened again', async () => {
    const { organizationManager } = await scan({ text: 'x' });
    const seen: unknown[] = [];
    organizationManager.addNewOrganizationResult.values.subscribe((text) => seen.push(text));
    expect(seen).toEqual(['Ismeretlen QR kód']);
  });
});

describe('OrganizationManager finding an activity’s organization', () => {
  it('returns the later of two organizations that list the activity, then remembers it', async () => {
    const graph = await withOrganizations([club(1, [21]), club(2, [21, 22]), club(3, [23])]);
    expect(graph.organizationManager.organizationByActivityId(21).id).toBe(2);
    graph.api.answer('fetchKnownOrganizations', async () => [club(1, [21]), club(2, [])]);
    await runCommand(graph.organizationManager.fetchOrganizations, undefined);
    expect(graph.organizationManager.organizationByActivityId(21).id).toBe(2);
  });

  it.each<[string, Organization[] | undefined, number, string]>([
    [
      'an activity no club lists',
      [club(1, [21])],
      99,
      'Nem található a foglalkozáshoz tartozó egyesület.',
    ],
    [
      'clubs without departments',
      [club(1, [], false)],
      21,
      'Nem található a foglalkozáshoz tartozó egyesület.',
    ],
    ['no list loaded', undefined, 21, 'Nem található a foglalkozáshoz tartozó egyesület.'],
  ])('fails for %s', async (_case, list, activityId, message) => {
    const graph = list === undefined ? signedIn() : await withOrganizations(list);
    expect(() => graph.organizationManager.organizationByActivityId(activityId)).toThrow(
      new StateFailure(message),
    );
  });

  it('fails with "No element" when the remembered club has left the list', async () => {
    const graph = await withOrganizations([club(1, [21])]);
    graph.organizationManager.organizationByActivityId(21);
    graph.api.answer('fetchKnownOrganizations', async () => [club(2, [21])]);
    await runCommand(graph.organizationManager.fetchOrganizations, undefined);
    expect(() => graph.organizationManager.organizationByActivityId(21)).toThrow('No element');
  });
});

describe('OrganizationManager finding an activity’s organization, loading what it needs', () => {
  /** A server whose list comes without departments and whose details hold these activities. */
  function server(activitiesByClub: Record<number, number[]>) {
    const graph = signedIn();
    const clubIds = Object.keys(activitiesByClub).map(Number);
    graph.api.answer('fetchKnownOrganizations', async () =>
      clubIds.map((id) => club(id, [], false)),
    );
    graph.api.answer('fetchOrganization', async (_token, id) =>
      club(id, activitiesByClub[id] ?? []),
    );
    return graph;
  }

  it('answers from the loaded list without a request when it holds the activity', async () => {
    const graph = await withOrganizations([club(1, [21]), club(2, [], false)]);
    graph.api.calls.length = 0;
    const found = await graph.organizationManager.findOrganizationByActivityId(21);
    expect(found.id).toBe(1);
    expect(graph.api.calls).toEqual([]);
  });

  it('right after a join loads the list, then the details of the club shown last first, and stops once found', async () => {
    const graph = server({ 1: [11], 2: [21], 3: [31] });
    graph.api.answer('addOrganization', async () => club(2, [], false));
    graph.qrScanner.next = { text: 'kavelo-organization-2' };
    await runCommand(graph.organizationManager.addNewOrganization(graph.navigation), undefined);
    // The joined club's page loads it while the list is absent: nothing is stored.
    await runCommand(graph.organizationManager.fetchOrganization, 2);
    expect(graph.organizationManager.organizations).toBeUndefined();
    expect(() => graph.organizationManager.organizationByActivityId(21)).toThrow(
      new StateFailure('Nem található a foglalkozáshoz tartozó egyesület.'),
    );
    graph.api.calls.length = 0;

    const found = await graph.organizationManager.findOrganizationByActivityId(21);
    expect(found.id).toBe(2);
    expect(found.departments?.[0]?.activities.map((activity) => activity.id)).toEqual([21]);
    expect(graph.api.operations).toEqual(['fetchKnownOrganizations', 'fetchOrganization']);
    expect(graph.api.callsOf('fetchOrganization')).toEqual([[TOKEN, 2]]);
    // The fetched record replaced its entry, at the end; the sync lookup now finds it too.
    expect(ids(graph.organizationManager.organizations)).toEqual([1, 3, 2]);
    expect(graph.organizationManager.organizationByActivityId(21)).toBe(found);
  });

  it('goes through the clubs in list order when no club page was shown', async () => {
    const graph = server({ 1: [11], 2: [21], 3: [31] });
    const found = await graph.organizationManager.findOrganizationByActivityId(21);
    expect(found.id).toBe(2);
    expect(graph.api.callsOf('fetchOrganization')).toEqual([
      [TOKEN, 1],
      [TOKEN, 2],
    ]);
    expect(ids(graph.organizationManager.organizations)).toEqual([3, 1, 2]);
  });

  it('fails as the plain lookup does once every club has been looked at', async () => {
    const graph = server({ 1: [11], 2: [] });
    await expect(graph.organizationManager.findOrganizationByActivityId(21)).rejects.toEqual(
      new StateFailure('Nem található a foglalkozáshoz tartozó egyesület.'),
    );
    expect(graph.api.callsOf('fetchOrganization')).toHaveLength(2);
  });

  it('loads no details for a remembered club that has left the list', async () => {
    const graph = await withOrganizations([club(1, [21])]);
    graph.organizationManager.organizationByActivityId(21);
    graph.api.answer('fetchKnownOrganizations', async () => [club(2, [], false)]);
    await runCommand(graph.organizationManager.fetchOrganizations, undefined);
    await expect(graph.organizationManager.findOrganizationByActivityId(21)).rejects.toThrow(
      'No element',
    );
    expect(graph.api.callsOf('fetchOrganization')).toEqual([]);
  });

  it.each<[string, 'fetchKnownOrganizations' | 'fetchOrganization']>([
    ['the list', 'fetchKnownOrganizations'],
    ['a club’s details', 'fetchOrganization'],
  ])('fails with the failure of %s', async (_case, op) => {
    const graph = server({ 1: [21] });
    graph.api.answer(op, () => Promise.reject(new StateFailure('Szerverhiba.')));
    await expect(graph.organizationManager.findOrganizationByActivityId(21)).rejects.toEqual(
      new StateFailure('Szerverhiba.'),
    );
  });
});
