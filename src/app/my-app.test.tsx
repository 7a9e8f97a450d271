import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserManager } from '../managers/user-manager';
import { Command } from '../kit/screens/command';
import type { NavigatorController } from '../kit/navigation/navigator';
import { ShownAgainListener } from '../kit/navigation/testing/shown-again-listener';
import { RouteTable } from '../kit/navigation/router';
import { sl } from '../kit/service-registry';
import { createTestPlatform, type TestPlatform } from '../device/testing/test-platform';
import { DeviceServices } from '../services/device-services';
import { MyApp } from './my-app';
import { setupRoutes } from './routes';
import { setUpScreens } from './testing/screen-world';

let platform: TestPlatform;

beforeEach(() => {
  sl.clearForTests();
  const table = sl.register(RouteTable, new RouteTable());
  setupRoutes(table);
  // The start page only starts a load that never ends here.
  const fetchUser = () => Command.createAsyncNoParam(() => new Promise<never>(() => {}));
  sl.register(UserManager, { fetchUser } as unknown as UserManager);
  platform = createTestPlatform();
  sl.register(DeviceServices, new DeviceServices(platform));
});

describe('MyApp', () => {
  it('opens on the start page under the app title, with no banner in production', () => {
    render(<MyApp />);
    expect(document.title).toBe('Kavelo Sportolóknak');
    expect(document.querySelector('[data-route="/"]')).toContainElement(
      screen.getByRole('progressbar'),
    );
    expect(screen.queryByText('DEV')).toBeNull();
  });

  it('says above the pages when the device has no connection, and nothing once it is back', async () => {
    platform.network.connected = false;
    render(<MyApp />);
    const status = screen.getByRole('status');
    expect(await screen.findByText('Nincs internetkapcsolat')).toBeInTheDocument();
    expect(status.compareDocumentPosition(screen.getByRole('progressbar'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    act(() => platform.network.goOnline());
    expect(status).toBeEmptyDOMElement();
  });

  it("tells the top page that the member is back from the payment page's browser", () => {
    const table = sl.get(RouteTable);
    table.define('/listener', () => <ShownAgainListener name="top" />);
    const navigator = createRef<NavigatorController>();
    render(<MyApp routeTable={table} navigatorRef={navigator} />);
    act(() => navigator.current?.push('/listener'));
    act(() => platform.urlOpener.closeBrowser());
    expect(screen.getByText(/^top heard:/)).toHaveTextContent('top heard: payment-browser-closed');
  });

  it("styles the device's status bar for the start page", () => {
    render(<MyApp />);
    expect(platform.statusBar.styles).toEqual([{ icons: 'dark', background: '00000000' }]);
  });

  it('opens on the login page itself when the start decided on it, the only page', () => {
    const world = setUpScreens();
    setupRoutes(sl.register(RouteTable, new RouteTable()));
    const navigator = createRef<NavigatorController>();
    render(<MyApp firstPage="/login" navigatorRef={navigator} />);
    expect(document.querySelector('[data-route="/"]')).toBeNull();
    expect(document.querySelector('[data-route="/login"]')).toContainElement(
      screen.getByRole('button', { name: 'Belépek' }),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Titled after its heading, as a page the member navigated to is.
    expect(document.title).toBe('Belépés – Kavelo');
    expect(navigator.current?.paths).toEqual(['/login']);
    expect(navigator.current?.handleBackButton()).toBe(false);
    expect(world.api.calls).toEqual([]);
  });

  it('names the environment in a banner outside production', () => {
    render(<MyApp environmentName="DEV" />);
    expect(screen.getByText('DEV')).toBeInTheDocument();
  });
});
