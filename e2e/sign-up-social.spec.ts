/*
 * Drives the sign-up that begins with the Facebook button of the sign-in screen, on a phone that
 * already holds a Facebook account. Both tests go through register4, whose button sends the
 * sign-in request, and end on the scanner. They then read the sandbox's log to compare the bodies
 * of those requests, and the second test makes the first request fail.
 */
import { expect, startApp, test } from './fixtures';
import { activePage, alertBox, closeAlert, phoneFacebookAccount, snapshot, stored } from './steps';

test.describe('sign-up through a social network', () => {
  test('a new Facebook member ends the sign-up with the sign-in by e-mail alone', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startApp(page, phone, { launches: 2, language: 'en-GB' });
    await expect(page).toHaveURL(/\/login$/);
    const account = await phoneFacebookAccount(phone);
    await activePage(page).locator('ion-button.social-button.facebook').click();

    // The backend made a new account: the last sign-up step greets by the network's name.
    await expect(page).toHaveURL(/\/register4$/);
    expect(await stored(page, 'login_social')).toBe('1');
    // The greeting uses the text before the first space, so the expected name is cut from the
    // account the same way.
    const firstName = String(account.profile['name']).split(' ')[0];
    await expect(activePage(page).locator('.greeting')).toHaveText(
      `We are almost there ${firstName}!`,
    );
    await expect(activePage(page).locator('app-trans-header .back-action')).toHaveCount(0);
    await snapshot(page, 'register4-social-en-GB');
    await activePage(page).getByText('Sign Up').click();

    await expect(page).toHaveURL(/\/qr-scan$/);
    // The URL alone would not show that the last step has left the DOM, because Ionic can keep a
    // covered page in it.
    await expect(page.locator('app-register4')).toHaveCount(0);
    const signIns = (await sandbox.log('api')).filter((e) => e.path === '/api/auth/login');
    expect(signIns.map((e) => e.body)).toEqual([{ email: account.profile.email, app: 1 }]);
    const user = await page.evaluate(() => localStorage.getItem('phone.secure:currentUser'));
    expect(JSON.parse(user ?? 'null')?.email).toBe(account.profile.email);
  });
});

test('a 401 at the final sign-in: the next tap still signs in by the social e-mail', async ({
  page,
  sandbox,
  phone,
}) => {
  await startApp(page, phone, { launches: 2 });
  await expect(page).toHaveURL(/\/login$/);
  const account = await phoneFacebookAccount(phone);
  await activePage(page).locator('ion-button.social-button.facebook').click();
  await expect(page).toHaveURL(/\/register4$/);

  // Set only once register4 is open, so the fault meets the tap's request. The second tap succeeds
  // with nothing cleared in between: one fault answers one request.
  await sandbox.fault({
    service: 'api',
    match: '/api/auth/login',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await activePage(page).getByText('Acceder a Velunora').click();
  await expect(alertBox(page)).toContainText('Unauthenticated.');
  await closeAlert(page);
  // The sign-out of the 401 took login_social with it.
  expect(await stored(page, 'login_social')).toBeNull();

  await activePage(page).getByText('Acceder a Velunora').click();
  await expect(page).toHaveURL(/\/qr-scan$/);
  // The log also holds the refused request, hence two equal entries. The e-mail survives although
  // login_social is gone.
  const signIns = (await sandbox.log('api')).filter((e) => e.path === '/api/auth/login');
  expect(signIns.map((e) => e.body)).toEqual([
    { email: account.profile.email, app: 1 },
    { email: account.profile.email, app: 1 },
  ]);
});
