import { cleanup, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../managers/testing/deferred';
import { anOrganization } from '../../domain-model/testing/fixtures';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import type { Organization } from '../../domain-model/organization';
import { NewOrganizationPage } from './new-organization-page';
import { flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';

let graph: ManagerGraph;

beforeEach(() => {
  graph = setUpScreens({ storedToken: 'token-0123456789abcdef' });
});

function mount() {
  return mountScreen('/new-organization', <NewOrganizationPage />);
}

const camera = () => screen.getByRole('button', { name: 'Kamera indítása a QR kód beolvasásához' });

describe('NewOrganizationPage', () => {
  it('joins the club whose code the camera read from the camera picture', async () => {
    graph.qrScanner.next = { text: 'https://kavelo.hu/kavelo-organization-3?x=1' };
    graph.api.answer('addOrganization', async (_token, id) => anOrganization((b) => (b.id = id)));
    const { paths } = mount();
    expect(screen.getByText('QR kód beolvasása')).toBeInTheDocument();
    fireEvent.click(camera());
    await flush();
    expect(paths()).toEqual(['/organizations/3']);
  });

  it('shows "Ismeretlen QR kód" in red for any other code, also on a joining screen opened again, until the next tap', async () => {
    graph.qrScanner.next = { text: 'kavelo-purchase-12' };
    mount();
    fireEvent.click(camera());
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Ismeretlen QR kód');
    expect(screen.getByRole('alert')).toHaveStyle({ color: 'rgb(233, 28, 13)' });
    cleanup();

    mount();
    expect(screen.getByRole('alert')).toHaveTextContent('Ismeretlen QR kód');
    const joining = deferred<Organization>();
    graph.qrScanner.next = { text: 'kavelo-organization-1' };
    graph.api.answer('addOrganization', () => joining.promise);
    fireEvent.click(camera());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes with its back control', () => {
    const { paths } = mountScreen('/new-organization', <NewOrganizationPage />, {
      under: '/organizations',
    });
    expect(paths()).toEqual(['/organizations', '/new-organization']);
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(paths()).toEqual(['/organizations']);
  });
});
