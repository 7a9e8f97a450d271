import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnauthenticatedException } from '../domain-model/exceptions/unauthenticated-exception';
import { PushNotification } from '../domain-model/push-notification';
import { StateFailure, textForm } from '../kit/records/failures';
import { notificationTimeLines } from './notification-card';
import { NotificationsPage } from './notifications-page';
import { mountScreen } from './testing/screen-harness';
import { setUpScreens, TOKEN, type ScreenWorld } from './testing/screen-world';

let world: ScreenWorld;

const notification = (dateTime: string | undefined, title?: string, message?: string) =>
  PushNotification.build((b) => {
    b.dateTime = dateTime;
    b.title = title;
    b.message = message;
  });

function open() {
  return mountScreen('/notifications', <NotificationsPage />).navigator;
}

function serve(list: readonly PushNotification[]) {
  world.api.answer('getNotifications', async () => list);
}

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('notificationTimeLines', () => {
  it.each([
    ['2021-03-05 07:04:00', ['2021.', '3.5.', '07:04']],
    ['2021-12-31T23:59:00', ['2021.', '12.31.', '23:59']],
    // A time flagged UTC is shown in UTC, whatever the device's zone.
    ['2021-03-05T23:30:00Z', ['2021.', '3.5.', '23:30']],
  ])('shows %s as year, month and day, hour and minute', (text, lines) => {
    expect(notificationTimeLines(notification(text))).toEqual(lines);
  });

  it('takes the current local time where the date text cannot be read', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 9, 8, 5));
    expect(notificationTimeLines(notification('tegnap'))).toEqual(['2024.', '1.9.', '08:05']);
  });
});

describe('NotificationsPage', () => {
  it('lists the notifications in order, with "Nincs cím" and "Nincs szöveg" for missing parts', async () => {
    serve([
      notification('2021-03-05 07:04:00', 'Edzés elmarad', 'A keddi edzés elmarad.'),
      notification('2021-03-04 18:00:00', undefined, 'Új bérletek érhetők el.'),
      notification('2021-03-03 09:30:00', 'Sikeres fizetés', undefined),
    ]);
    open();
    expect(screen.getByRole('heading', { name: 'Értesítéseim' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    const cards = await screen.findAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      '2021.3.5.07:04Edzés elmaradA keddi edzés elmarad.',
      '2021.3.4.18:00Nincs címÚj bérletek érhetők el.',
      '2021.3.3.09:30Sikeres fizetésNincs szöveg',
    ]);
    expect(within(cards[0]!).getByText('2021.')).toBeInTheDocument();
  });

  it('says so when there is no notification, and shows no list', async () => {
    serve([]);
    open();
    expect(await screen.findByText('Nincs egyetlen értesítés sem.')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it("shows the failure text followed directly by the failure's text form", async () => {
    world.api.answer('getNotifications', async () => {
      throw new StateFailure('Hiba történt a felhasználói adatok lekérésekor: 500 Szerverhiba');
    });
    open();
    expect(
      await screen.findByText(
        'Hiba történt az értesítések betöltése közben.Bad state: Hiba történt a felhasználói adatok lekérésekor: 500 Szerverhiba',
      ),
    ).toBeInTheDocument();
    serve([]);
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    expect(await screen.findByText('Nincs egyetlen értesítés sem.')).toBeInTheDocument();
  });

  it('shows the text form of UnauthenticatedException without a stored token', async () => {
    world = setUpScreens();
    open();
    expect(
      await screen.findByText(
        // The text form runs over several lines; the page shows it as it is.
        ('Hiba történt az értesítések betöltése közben.' + textForm(new UnauthenticatedException()))
          .replace(/\s+/g, ' ')
          .trim(),
      ),
    ).toBeInTheDocument();
    expect(world.api.callsOf('getNotifications')).toEqual([]);
  });
});
