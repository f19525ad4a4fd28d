/*
 * Runs the phone app and the in-car page side by side and checks what the driver reads and what
 * the car's buttons do. Commands travel from the car page to the phone app, whose answer comes
 * back as text on the car page, while state messages refresh the display. The second test opens
 * the car page alone, so its command ends in a NO_APP answer.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from './garage-helpers';
import { openApp } from './harness';

describe('in-car display page', () => {
  it('with no motion sensor and no trail claims nothing, then drops a hazard on the phone from the car', async () => {
    const { page, context, baseUrl } = await openApp();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    // Both pages must belong to one browser context, because Playwright isolates contexts from
    // each other and the car could not reach an app in another one.
    const car = await context.newPage();
    await car.setViewportSize({ width: 800, height: 480 });
    await car.goto(`${baseUrl}/car.html`);

    // The car connects after the app started: it gets the latest message replayed.
    await page.evaluate(() =>
      (
        window as unknown as { __kestrova: { appState: { notifyListeners(): void } } }
      ).__kestrova.appState.notifyListeners(),
    );
    // Messages between pages arrive asynchronously, so this first field is polled. The plain reads
    // that follow rely on that wait.
    await expect.poll(() => car.getByTestId('substrate').innerText()).toBe('no active trail');
    expect(await car.getByTestId('deflation').innerText()).toBe('no active trail');
    expect(await car.getByTestId('attitude').innerText()).toBe('not measured');
    expect(await car.getByTestId('rollover').innerText()).toBe('Roll angle not measured');
    expect(await car.getByTestId('obstacle-status').innerText()).toBe('OBSTACLE: NO ACTIVE TRAIL');
    expect(await car.getByTestId('vehicle').innerText()).not.toBe('—');
    // The clearance is the figure the phone shows (whole millimetres), not a rounded one of its own.
    const clearance = await page.evaluate(
      () =>
        (window as unknown as { __kestrova: { appState: { geometry: { clearanceMm: number } } } }).__kestrova
          .appState.geometry.clearanceMm,
    );
    // The fraction is cut, not rounded: 210.9 has to read 210 mm.
    expect(await car.getByTestId('clearance').innerText()).toBe(`${Math.trunc(clearance)} mm`);
    await screenshot(car, 'car-display-unmeasured');

    await car.getByRole('button', { name: 'WATER', exact: true }).click();
    await expect
      .poll(() => car.getByTestId('answer').innerText())
      .toBe('✔ {"status":"SUCCESS","type":"water"}');
    // The dropped hazard now drives the display: the ground type and tyre pressure that read 'no
    // active trail' before get real values.
    await expect.poll(() => car.getByTestId('substrate').innerText()).toBe('Water Crossing / Riverbed');
    expect(await car.getByTestId('deflation').innerText()).toBe('26.0 PSI');

    const pins = await page.evaluate(() =>
      (
        window as unknown as { __kestrova: { appState: { hazardPins: { type: { name: string } }[] } } }
      ).__kestrova.appState.hazardPins.map((p) => p.type.name),
    );
    // Comparing the whole list also proves that one press made one pin.
    expect(pins).toEqual(['water']);

    await car.getByRole('button', { name: 'RECENTER' }).click();
    await expect
      .poll(() => car.getByTestId('answer').innerText())
      .toBe('✔ {"lat":34.1526,"lon":77.5771,"alt":3520}');

    await car.getByRole('button', { name: 'CARPLAY: DROP WATER' }).click();
    await expect.poll(() => car.getByTestId('answer').innerText()).toBe('✔ {"status":"SUCCESS"}');
    await context.close();
  });

  it('tells the driver when no phone app answers', async () => {
    const { context, baseUrl } = await openApp({ path: '/car.html' });
    // The context's first page is the car display itself, so no phone app is there to answer.
    const car = context.pages()[0];
    expect(car.url()).toBe(`${baseUrl}/car.html`);
    await car.getByText('Waiting for the phone app').waitFor();
    await car.getByRole('button', { name: 'RECENTER' }).click();
    // Allows six seconds, well beyond the poll's default of one, since the answer depends on the
    // phone staying silent.
    await expect.poll(() => car.getByTestId('answer').innerText(), { timeout: 6000 }).toContain('NO_APP');
    await context.close();
  });
});
