import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserManager } from '../managers/user-manager';
import { Command } from '../platform/command';
import { installPlatform } from '../platform/platform';
import { RouteTable } from '../platform/router';
import { sl } from '../platform/service-registry';
import { createTestPlatform } from '../platform/testing/test-platform';
import { MyApp } from './my-app';
import { setupRoutes } from './routes';

beforeEach(() => {
  sl.clearForTests();
  const table = sl.register(RouteTable, new RouteTable());
  setupRoutes(table);
  // The start page only starts a load that never ends here.
  const fetchUser = () => Command.createAsyncNoParam(() => new Promise<never>(() => {}));
  sl.register(UserManager, { fetchUser } as unknown as UserManager);
  installPlatform(createTestPlatform());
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

  it('names the environment in a banner outside production', () => {
    render(<MyApp environmentName="DEV" />);
    expect(screen.getByText('DEV')).toBeInTheDocument();
  });
});
