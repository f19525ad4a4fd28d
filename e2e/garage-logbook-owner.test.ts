/*
 * Walks a driver through deleting one built-in trip and renaming the other, then reloads the page
 * to show that both changes were stored. The steps share one page and build on each other, so
 * their order matters: the single card found after the reload is the result of the delete and the
 * rename before it. Uncaught page errors are gathered from just after the app opens and checked
 * last.
 */
import { describe, expect, it } from 'vitest';
import { expectSnack, panel, trackPageErrors } from './garage-helpers';
import { openApp, switchTab } from './harness';

const SPITI = 'Spiti Valley: Kaza to Chandratal High Alpine Run';
const SACH = 'Pangi Valley: Sach Pass Shelf Rock Crawl';

async function openLogbook(page: import('playwright-core').Page) {
  await switchTab(page, 'Garage');
  const garage = panel(page, 'Garage');
  // The tab's label carries the trip count, so the pattern fixes only its start: the helper runs
  // with two trips and again with one.
  await garage.getByRole('tab', { name: /^LOGBOOK/ }).click();
  return garage;
}

describe('logbook the driver owns', () => {
  it('deletes a built-in trip after confirming, renames the other, and both survive a reload', async () => {
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    let garage = await openLogbook(page);
    await garage
      .getByRole('article', { name: `Trip ${SPITI}` })
      .getByRole('button', { name: 'DELETE' })
      .click();
    const confirm = page.getByRole('dialog', { name: 'DELETE TRIP?' });
    // Cancelling keeps the trip.
    await confirm.getByRole('button', { name: 'CANCEL' }).click();
    // The count below is read once without polling, so the dialog must be gone first.
    await confirm.waitFor({ state: 'detached' });
    expect(await garage.getByRole('article').count()).toBe(2);
    await garage
      .getByRole('article', { name: `Trip ${SPITI}` })
      .getByRole('button', { name: 'DELETE' })
      .click();
    await confirm.getByRole('button', { name: 'DELETE' }).click();
    await expectSnack(page, `🗑️ Trip deleted: \u2068${SPITI}\u2069`, 'orange');
    await garage.getByRole('tab', { name: 'LOGBOOK (1)' }).waitFor();

    await garage
      .getByRole('article', { name: `Trip ${SACH}` })
      .getByRole('button', { name: '✏️ RENAME' })
      .click();
    const rename = page.getByRole('dialog', { name: 'RENAME TRIP' });
    await rename.getByRole('textbox', { name: 'Trip title' }).fill('Sach Pass in the rain');
    await rename.getByRole('button', { name: 'SAVE' }).click();
    await expectSnack(page, '✏️ Trip renamed: Sach Pass in the rain', 'green');

    // The harness seeds storage once per session, so this reload starts from what the app itself
    // saved.
    await page.reload();
    garage = await openLogbook(page);
    await garage.getByRole('tab', { name: 'LOGBOOK (1)' }).waitFor();
    const cards = garage.getByRole('article');
    expect(await cards.count()).toBe(1);
    expect(await cards.first().getByRole('heading').first().innerText()).toBe('Sach Pass in the rain');
    // A renamed built-in trip is still a sample, and its card says so.
    expect(await cards.first().innerText()).toContain(
      'Sample trip: its figures come with the app, and it carries no elevation profile.',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
