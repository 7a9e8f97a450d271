import { expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import { openPage } from './support/page-guard';

const journey = setUpJourneys();

it('boots the production build over HTTPS at phone size and shows the root view', async () => {
  const context = await newPhoneContext(journey.browser);
  const { page, guard } = await openPage(context);
  await page.goto(journey.app.url);
  await page.waitForFunction(() => (document.querySelector('#root')?.childElementCount ?? 0) > 0);
  await page.waitForLoadState('networkidle');
  expect(new URL(page.url()).origin).toBe(journey.app.origin);
  expect(page.viewportSize()).toEqual({ width: 412, height: 823 });
  guard.assertClean();
  await context.close();
});
