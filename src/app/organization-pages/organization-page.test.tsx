import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Organization } from '../../domain-model/organization';
import { deferred } from '../../managers/testing/deferred';
import { aDepartment, anActivity, anOrganization } from '../../domain-model/testing/fixtures';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure } from '../../kit/records/failures';
import { OrganizationPage } from './organization-page';
import { flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';

let graph: ManagerGraph;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  graph = setUpScreens({ storedToken: 'token-0123456789abcdef' });
  log = captureDebugLog();
});
afterEach(() => log.restore());

const club = anOrganization((b) => {
  b.id = 1;
  b.description = 'Családias sportegyesület Újbudán.';
  b.departments.replace([
    aDepartment((d) => {
      d.name = 'Úszás';
      d.activities.replace([
        anActivity((a) => {
          a.id = 21;
          a.name = 'Kezdő úszásoktatás';
          a.description = 'Hétfőn és szerdán.';
        }),
        anActivity((a) => {
          a.id = 22;
          a.name = 'Felnőtt úszás';
        }),
      ]);
    }),
    aDepartment((d) => {
      d.id = 12;
      d.name = 'Küzdősportok';
    }),
  ]);
});

function mount(id = 1, under?: string) {
  return mountScreen('/organizations/' + String(id), <OrganizationPage id={id} />, {
    under: under,
  });
}

describe('OrganizationPage', () => {
  it('shows the loading text, then the club with its departments and their activities', async () => {
    const answer = deferred<Organization>();
    graph.api.answer('fetchOrganization', () => answer.promise);
    mount();
    expect(screen.getByText('Egyesület adatainak betöltése...')).toBeInTheDocument();
    answer.resolve(club);
    await flush();
    expect(graph.api.callsOf('fetchOrganization')).toEqual([['token-0123456789abcdef', 1]]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Szegedi Sportklub');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Szegedi Sportklub');
    expect(screen.getByText('Családias sportegyesület Újbudán.')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Úszás',
      'Küzdősportok',
    ]);
    const activities = screen.getAllByRole('article');
    expect(activities.map((a) => within(a).getByRole('heading').textContent)).toEqual([
      'Kezdő úszásoktatás',
      'Felnőtt úszás',
    ]);
    // The department without activities shows only its title.
    const fighting = screen.getByRole('region', { name: 'Küzdősportok' });
    expect(within(fighting).queryAllByRole('article')).toEqual([]);
  });

  it('opens an activity from its button', async () => {
    graph.api.answer('fetchOrganization', async () => club);
    const { paths } = mount();
    await flush();
    const entry = screen.getByRole('article', { name: 'Felnőtt úszás' });
    fireEvent.click(within(entry).getByRole('button', { name: 'Elérhető bérletek / Vásárlás' }));
    expect(paths()).toEqual(['/organizations/1', '/activity/22']);
  });

  it('shows only the header and the description of a club without departments', async () => {
    graph.api.answer('fetchOrganization', async () => anOrganization());
    mount();
    await flush();
    expect(screen.getByText('Egyesület')).toBeInTheDocument();
    expect(screen.queryAllByRole('heading', { level: 3 })).toEqual([]);
  });

  it('shows the error text under its back control, and loads again on "Újrapróbálom"', async () => {
    graph.api.answer('fetchOrganization', () => Promise.reject(new StateFailure('Szerverhiba.')));
    const { paths } = mount(1, '/organizations');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Hiba történt az egyesület adatainak betöltése közben.',
    );
    graph.api.answer('fetchOrganization', async () => club);
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(screen.getByText('Családias sportegyesület Újbudán.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(paths()).toEqual(['/organizations']);
  });

  it('closes with its back control', async () => {
    graph.api.answer('fetchOrganization', async () => club);
    const { paths } = mount(1, '/organizations');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(paths()).toEqual(['/organizations']);
  });
});
