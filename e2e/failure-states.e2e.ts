import { it } from 'vitest';
import { setUpJourneys } from './support/journey-setup';
import { openSignedIn, topPage, waitForRouteMatching } from './support/member-session';

// The screens' failure states, which the other journeys seldom reach: the page guard checks
// each (axe, hit areas, contrast) on arrival, and "Újrapróbálom" brings the screen back.

const journey = setUpJourneys();

it('shows the club, activity and uses-left failures readably, and loads them again on "Újrapróbálom"', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, 'anna@example.com');

  await journey.app.fault('/EgyesuletDetails', 'code500');
  await topPage(page)
    .getByRole('button', { name: /^Kelenföldi Sportegyesület \d{4} / })
    .click();
  await waitForRouteMatching(page, /^#\/organizations\/\d+$/);
  const club = topPage(page);
  await club
    .getByRole('alert')
    .filter({ hasText: 'Hiba történt az egyesület adatainak betöltése közben.' })
    .waitFor();
  await club.getByRole('button', { name: 'Újrapróbálom' }).click();
  await club.getByRole('heading', { name: 'Kelenföldi Sportegyesület', level: 1 }).waitFor();

  await journey.app.fault('/SzakkorDetails', 'code500');
  await club.getByRole('button', { name: 'Elérhető bérletek / Vásárlás' }).first().click();
  await waitForRouteMatching(page, /^#\/activity\/\d+$/);
  const activity = topPage(page);
  await activity
    .getByRole('alert')
    .filter({ hasText: 'Hiba történt a foglalkozás adatainak betöltése közben.' })
    .waitFor();
  await activity.getByRole('button', { name: 'Újrapróbálom' }).click();
  await activity.getByRole('heading', { name: 'Kezdő úszásoktatás', level: 1 }).waitFor();

  // The activity asks for its passes' uses left too, after its heading shows: the fault is
  // armed once its tiles are there, for the pass page's own ask.
  const tile = activity.getByRole('button', { name: /^10 alkalmas bérlet Érvényes eddig/ });
  await tile.waitFor();
  await journey.app.fault('/getFelhasznalhatosag', 'code500');
  await tile.click();
  await waitForRouteMatching(page, /^#\/pass\/\d+\/1$/);
  await topPage(page).getByRole('alert').waitFor();
  await context.close();
});
