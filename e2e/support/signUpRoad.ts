/*
 * Walks a page through the app's own sign-up, from the welcome screen to a saved first profile.
 * Each step is scoped to one route's screen, and the steps must run in this order because each tap
 * opens the screen the next one uses.
 */
import type { Page } from '@playwright/test';

import { picture } from './backend';
import { expect, onRoute as routeOf } from './fixtures';
import type { System } from './system';

/**
 * A new user the way the app leads one: the welcome screen, sign-up, then a first profile
 * (a picture, name, gender, age and about) saved, which leads on to discovery.
 */
export async function signUpInApp(page: Page, system: System, userName: string, nameSurname: string) {
  const onRoute = (name: string) => routeOf(page, name);
  await page.goto(system.webURL);
  await onRoute('GetStartedScreen').getByText('Haydi Başlayalım').click();
  await onRoute('LoginSignUpScreen').getByText('Kayıt Ol').click();
  const signUpForm = onRoute('SignUpScreen');
  const fields = signUpForm.locator('input');
  for (const [index, text] of [userName, `${userName}@example.test`, 'parola-bir', 'parola-bir'].entries()) {
    await fields.nth(index).fill(text);
  }
  await signUpForm.getByText('Kayıt Ol', { exact: true }).last().click();

  const profile = onRoute('ProfileScreen');
  // Listens before the tap, as the chooser event would be missed if it fired first.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByText(userName[0].toUpperCase(), { exact: true }).click();
  const png = Buffer.from(await picture([90, 140, 200]), 'base64');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // The preview must be in the page before the form is filled and saved.
  await expect(profile.locator('img[src^="blob:"], img[src^="data:"]').first()).toBeAttached();
  const inputs = profile.locator('input');
  await inputs.nth(0).fill(nameSurname);
  await profile.getByText('Cinsiyet', { exact: true }).last().click();
  await page.getByText('Kadın', { exact: true }).last().click();
  await inputs.nth(1).fill('29');
  // Index 2, the phone number, is skipped because the profile can be saved without it.
  await inputs.nth(3).fill('Yürüyüş');
  await profile.getByText('KAYDET').click();
}
