/*
 * Drives the app in a browser page against a running backend and checks the account flows from the
 * welcome screens through sign-up, sign-in and password mail to profile pictures and the gallery.
 * The helpers at the top walk to a screen and return a locator scoped to it, which the tests then
 * fill, press and read. Validation state is read from computed border colours, so a change of
 * styling changes what these helpers report. Accounts a test needs beforehand are created straight
 * on the backend before the page signs in or starts with a session. Waits for a request, response
 * or file chooser are registered before the press that causes them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { addProfile, signUp } from '../support/backend';
import { expect, onRoute, openApp, routesSeen, test } from '../support/fixtures';
import { startSystem, type System } from '../support/system';

/**
 * Created when the module loads; mkdtemp appends a random suffix, so worker processes running side
 * by side get separate directories.
 */
const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-accounts-'));
test.afterAll(() => fs.rmSync(pictureDir, { recursive: true, force: true }));

/** A picture file of one colour, written for the browser's file chooser. */
async function pictureFile(name: string, rgb: [number, number, number], width = 320, height = 240) {
  // The name alone decides the path, so a second call with the same name in one worker overwrites
  // the earlier picture.
  const file = path.join(pictureDir, `${name}.png`);
  await sharp({ create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } } })
    .png()
    .toFile(file);
  return file;
}

/** Presses a control that opens the picture library and picks `file` in the browser's chooser. */
async function pickWith(page: Page, control: Locator, file: string) {
  // The promise is deliberately not awaited here: the chooser opens only on the click, so awaiting
  // first would block, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(file);
}

// A text field is flagged while its outline is drawn in the error colour instead of black.
const outlineColour = (field: Locator) => field.evaluate((element) => getComputedStyle(element).borderTopColor);
/**
 * Computed styles come back as rgb() or rgba() strings, and the comparisons are plain string
 * matches, so spacing and form must stay exactly like this.
 */
const BLACK = 'rgb(0, 0, 0)';
const RED = 'rgb(255, 0, 0)';
const CLEAR = 'rgba(0, 0, 0, 0)';

/**
 * Returns one flag per outline in document order, so a flag's position tells which field it
 * belongs to. Any colour other than black counts as flagged. The colours are read once, without
 * waiting; a caller expecting a delayed change has to wrap the call in expect.poll.
 */
async function textFieldFlags(screen: Locator) {
  const outlines = screen.getByTestId('text-input-outline');
  const colours = [];
  for (let i = 0; i < (await outlines.count()); i++) colours.push(await outlineColour(outlines.nth(i)));
  return colours.map((colour) => colour !== BLACK);
}

/** The border colour of the box drawn around an element (a dropdown's button, the avatar's frame). */
const frameColour = (inner: Locator, levels: number) =>
  inner.evaluate((element, up) => {
    // This callback runs inside the browser and cannot see the test's variables, which is why the
    // level count is passed in as an argument. The count mirrors the markup: 1 reaches a
    // dropdown's box from its label, 3 reaches the avatar's frame from the letter or picture
    // inside it.
    let box = element as HTMLElement;
    for (let i = 0; i < up; i++) box = box.parentElement!;
    return getComputedStyle(box).borderTopColor;
  }, levels);

async function startSignUp(page: Page, system: System) {
  await page.goto(system.webURL);
  await onRoute(page, 'GetStartedScreen').getByText('Haydi Başlayalım').click();
  await onRoute(page, 'LoginSignUpScreen').getByText('Kayıt Ol').click();
  return onRoute(page, 'SignUpScreen');
}

/**
 * Fills by position from the first input. With fewer texts than inputs the remaining ones keep
 * their content, and since fill replaces the old value, a form can be filled again after a
 * refusal.
 */
async function fillIn(screen: Locator, texts: string[]) {
  const inputs = screen.locator('input');
  for (const [index, text] of texts.entries()) await inputs.nth(index).fill(text);
}

async function openSignIn(page: Page, system: System) {
  await page.goto(system.webURL);
  await onRoute(page, 'GetStartedScreen').getByText('Haydi Başlayalım').click();
  await onRoute(page, 'LoginSignUpScreen').getByText('Giriş Yap').click();
  return onRoute(page, 'LoginScreen');
}

/**
 * The same words may appear more than once on the screen, so the last exact match in document
 * order is taken as the button.
 */
const signInButton = (screen: Locator) => screen.getByText('Giriş Yap', { exact: true }).last();

/**
 * Checks the dialog and also closes it, so the caller can go straight on to press controls on the
 * screen behind it.
 */
async function expectMessage(page: Page, text: string) {
  const message = page.getByText(text, { exact: true });
  await expect(message).toBeVisible();
  // A tap on the backdrop dismisses the dialog, which only hides it.
  await page.mouse.click(10, page.viewportSize()!.height - 10);
  await expect(message).toBeHidden();
}

test.describe('welcome', () => {
  test('the carousel pages through its three slides and the button leads to the sign-in choice', async ({
    browser,
    system,
  }) => {
    const { page } = await openApp(browser, system);
    await page.goto(system.webURL);
    const screen = onRoute(page, 'GetStartedScreen');
    await expect(screen.getByText('Benzersiz Bir Deneyim')).toBeVisible();
    await expect(screen.getByText('Hoş geldiniz', { exact: false })).toBeVisible();
    // The carousel is the page's one horizontally snapping list.
    const offset = () =>
      screen.evaluate(
        (root) =>
          [...root.querySelectorAll('div')].find((element) => getComputedStyle(element).scrollSnapType.startsWith('x'))!
            .scrollLeft,
      );
    // Waits until all three slide pictures are in the page before the first swipe is measured.
    await expect(screen.locator('img')).toHaveCount(3);
    const width = page.viewportSize()!.width;
    await page.screenshot({ path: test.info().outputPath('welcome-1.png') });
    const resting = [];
    // Slide 3 is listed twice on purpose: the third swipe starts on the last page and must not
    // move past it.
    for (const slide of [2, 3, 3]) {
      await page.mouse.move(width / 2, 200);
      // Wheel input goes to whatever lies under the pointer, hence the move first. Three quarters
      // of the width is beyond the halfway point, so snapping settles on the next page rather than
      // returning.
      await page.mouse.wheel(width * 0.75, 0);
      // The threshold is the midpoint before the target slide: at a width of 400, slide 2 needs
      // more than 200 and slide 3 more than 600. On the repeated slide 3 this already holds, so
      // only the pause below gives that swipe time to act.
      await expect.poll(offset).toBeGreaterThan((slide - 1.5) * width);
      // The poll can succeed while the list is still gliding, so the pause lets it come to rest
      // before the offset is recorded.
      await page.waitForTimeout(800);
      resting.push(await offset());
      await page.screenshot({ path: test.info().outputPath(`welcome-${slide}.png`) });
    }
    // Each swipe rests on a page; the last page stops short at the end of the three slides.
    expect(resting[0]).toBeGreaterThanOrEqual(width - 1);
    expect(resting[0]).toBeLessThanOrEqual(width);
    // At a width of 400 this is 797. Finding the same value after the third swipe shows that the
    // end holds.
    expect(resting[1]).toBe(2 * width - 3);
    expect(resting[2]).toBe(2 * width - 3);

    await screen.getByText('Haydi Başlayalım').click();
    const choice = onRoute(page, 'LoginSignUpScreen');
    await expect(choice.getByText('VELANDRIA')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('login-sign-up.png') });
    // The next click looks for its button on this same screen, so this press must leave the choice
    // screen open.
    await choice.getByText('Continue with Google').click();
    await choice.getByText('Giriş Yap').click();
    await expect(onRoute(page, 'LoginScreen').getByText('Şifremi Unuttum')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('login.png') });
  });
});

test.describe("the browser's back button", () => {
  test('walks back through the welcome screens, keeps the address and never leaves the app', async ({
    browser,
    system,
  }) => {
    const { page } = await openApp(browser, system);
    await page.goto(system.webURL);
    const address = page.url();
    await onRoute(page, 'GetStartedScreen').getByText('Haydi Başlayalım').click();
    await onRoute(page, 'LoginSignUpScreen').getByText('Giriş Yap').click();
    await expect(onRoute(page, 'LoginScreen')).toBeVisible();

    await page.goBack();
    // A count of zero requires the left screen to be gone from the page, not merely covered by the
    // one below it.
    await expect(onRoute(page, 'LoginScreen')).toHaveCount(0);
    await expect(onRoute(page, 'LoginSignUpScreen')).toBeVisible();
    await page.goBack();
    await expect(onRoute(page, 'LoginSignUpScreen')).toHaveCount(0);
    // The first screen is already reached here, so these extra presses have nothing left to go
    // back to and must still show it.
    for (let press = 0; press < 3; press++) {
      await page.goBack();
      await expect(onRoute(page, 'GetStartedScreen')).toBeVisible();
    }
    expect(page.url()).toBe(address);
    // The screens still work after the presses.
    await onRoute(page, 'GetStartedScreen').getByText('Haydi Başlayalım').click();
    await expect(onRoute(page, 'LoginSignUpScreen')).toBeVisible();
  });
});

test.describe('sign-up and the first profile', () => {
  test('a new user signs up, completes the flagged profile with a picture and stays signed in', async ({
    browser,
    system,
  }) => {
    const { page } = await openApp(browser, system);
    const signUpScreen = await startSignUp(page, system);
    await signUpScreen.getByText('Kayıt Ol', { exact: true }).last().click();
    expect(await textFieldFlags(signUpScreen)).toEqual([true, true, true, true]);
    // Takes the last six digits of the millisecond clock, so a clock ending in 123456 gives
    // yeni123456. Varying the name avoids a clash with an existing account, and its first letter
    // is what the avatar shows in upper case.
    const userName = `yeni${Date.now() % 1_000_000}`;
    await fillIn(signUpScreen, [userName, `${userName}@example.test`, 'parola-bir', 'parola-iki']);
    expect(await textFieldFlags(signUpScreen)).toEqual([false, false, false, false]);
    // A second password that differs is flagged like an empty one, and nothing is sent.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/add-user')) sent.push(request.url());
    });
    await signUpScreen.getByText('Kayıt Ol', { exact: true }).last().click();
    await expect.poll(() => textFieldFlags(signUpScreen)).toEqual([false, false, false, true]);
    // Read only after the poll above has seen the flag appear, which proves the press was handled;
    // an empty list before that would prove nothing.
    expect(sent).toEqual([]);
    await signUpScreen.locator('input').nth(3).fill('parola-bir');
    expect(await textFieldFlags(signUpScreen)).toEqual([false, false, false, false]);
    await signUpScreen.getByText('Kayıt Ol', { exact: true }).last().click();

    const profile = onRoute(page, 'ProfileScreen');
    await expect(profile.getByText(userName, { exact: true })).toBeVisible();
    await expect(profile.getByText(userName[0].toUpperCase(), { exact: true })).toBeVisible();
    // The gallery uses this sign as its way back; a user who has just signed up is offered none on
    // the profile.
    await expect(profile.getByText('<', { exact: true })).toHaveCount(0);
    // The exact list also rules out another screen flashing by between sign-up and the profile.
    expect(await routesSeen(page)).toEqual(['GetStartedScreen', 'LoginSignUpScreen', 'SignUpScreen', 'ProfileScreen']);

    await profile.getByText('KAYDET').click();
    // Name, age and about are flagged; the phone number never is.
    expect(await textFieldFlags(profile)).toEqual([true, true, false, true]);
    // Locators are resolved anew on each use. This one finds the button by its placeholder, so
    // after a choice the button has to be looked up by the chosen text, as the black-border checks
    // below do.
    const genderButton = profile.getByText('Cinsiyet', { exact: true }).last();
    const provinceButton = profile.getByText('Bölge', { exact: true }).last();
    expect(await frameColour(genderButton, 1)).toBe(RED);
    expect(await frameColour(provinceButton, 1)).toBe(RED);
    const avatarLetter = profile.getByText(userName[0].toUpperCase(), { exact: true });
    expect(await frameColour(avatarLetter, 3)).toBe(RED);
    await avatarLetter.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('profile-flagged.png') });

    await pickWith(page, avatarLetter, await pictureFile('portrait', [90, 140, 200]));
    // The picture's source may be a blob or a data URL, so both forms are accepted.
    const avatarPicture = profile.locator('img[src^="blob:"], img[src^="data:"]').first();
    await expect(avatarPicture).toBeAttached();
    // Polled because the frame changes some time after the picture is attached; an accepted
    // picture ends with a transparent frame, not a black one.
    await expect.poll(() => frameColour(avatarPicture, 3)).toBe(CLEAR);

    const inputs = profile.locator('input');
    await inputs.nth(0).fill('Deniz Yıldız');
    await genderButton.click();
    await page.getByText('Kadın', { exact: true }).last().click();
    await provinceButton.click();
    await page.getByText('I\u0307zmi\u0307r', { exact: true }).click();
    // Positions here are 0 for the name, 1 for the age, 2 for the phone number and 3 for the about
    // text; the phone number stays empty, which the form accepts.
    await inputs.nth(1).fill('31');
    await inputs.nth(3).fill('Deniz kenarında yürüyüş');
    expect(await textFieldFlags(profile)).toEqual([false, false, false, false]);
    expect(await frameColour(profile.getByText('Kadın', { exact: true }), 1)).toBe(BLACK);
    expect(await frameColour(profile.getByText('I\u0307zmi\u0307r', { exact: true }), 1)).toBe(BLACK);

    const saved = page.waitForRequest('**/add-user-nfo');
    await profile.getByText('KAYDET').click();
    const body = (await saved).postDataJSON();
    // Only the listed fields are compared. The age travels as text, while gender and province,
    // chosen by label, travel as numbers. The image field here is just a flag; the picture data
    // sits beside user_nfo in the body and is checked next.
    expect(body.user_nfo).toMatchObject({
      name_surname: 'Deniz Yıldız',
      location: 34,
      age: '31',
      gender: 0,
      image: true,
    });
    expect(body.image.length).toBeGreaterThan(100);
    await expect(onRoute(page, 'UserCardScreen')).toBeVisible();

    // Reloading discards everything held in page memory, so landing on the card screen again shows
    // that the session was stored.
    await page.reload();
    await expect(onRoute(page, 'UserCardScreen')).toBeVisible();
    await expect(onRoute(page, 'GetStartedScreen')).toHaveCount(0);
  });

  test('a taken user name is refused', async ({ browser, system }) => {
    const taken = await signUp(system);
    const { page } = await openApp(browser, system);
    const screen = await startSignUp(page, system);
    await fillIn(screen, [taken.userName, 'x@example.test', 'a', 'a']);
    await screen.getByText('Kayıt Ol', { exact: true }).last().click();
    await expectMessage(page, 'Kullanıcı Adı Kullanılmış');
    await expect(screen.locator('input').first()).toHaveValue(taken.userName);
  });
});

test.describe('sign-in', () => {
  test('each refusal has its message, and the right password signs in without one', async ({ browser, system }) => {
    const user = await signUp(system);
    // With a profile in place, sign-in leads to the card screen; an account without one opens on
    // the profile screen, as the picture tests below show.
    await addProfile(system, user, 'Elif Şahin');
    const { page } = await openApp(browser, system);
    const screen = await openSignIn(page, system);

    await signInButton(screen).click();
    expect(await textFieldFlags(screen)).toEqual([true, true]);

    // The suffix makes a name that was not registered, while the password is the correct one, so
    // the refusal can only concern the name.
    await fillIn(screen, [`${user.userName}-yok`, 'gizli-parola-1']);
    expect(await textFieldFlags(screen)).toEqual([false, false]);
    await signInButton(screen).click();
    await expectMessage(page, 'Kullanıcı Adı Bulunamadı');

    await fillIn(screen, [user.userName, 'yanlis']);
    await signInButton(screen).click();
    await expectMessage(page, 'Şifre ile Kullanıcı Adı Uyuşmuyor');

    await fillIn(screen, [user.userName, 'gizli-parola-1']);
    await signInButton(screen).click();
    await expect(onRoute(page, 'UserCardScreen')).toBeVisible();
    // These absence checks pass immediately when nothing is shown, so they must follow the wait
    // for the card screen to mean anything.
    await expect(page.getByText('Bağlantı Kurulamadı')).toHaveCount(0);
    await expect(page.getByText('Kullanıcı Adı Bulunamadı')).toHaveCount(0);
  });

  test('Enter in the password field signs in, and a double click sends one sign-in', async ({ browser, system }) => {
    const user = await signUp(system);
    await addProfile(system, user, 'Elif Şahin');
    const { page } = await openApp(browser, system);
    const screen = await openSignIn(page, system);
    const signIns: string[] = [];
    // Recording the password rather than a bare count shows both how many requests went out and
    // which attempt each belonged to.
    page.on('request', (request) => {
      if (request.url().endsWith('/get-user')) signIns.push(request.postDataJSON().password);
    });
    // The answer is held back so that the second click lands while the first request is under way.
    await page.route('**/get-user', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    // A wrong password leaves the sign-in screen open, so the same form can be used for the Enter
    // key afterwards.
    await fillIn(screen, [user.userName, 'yanlis']);
    await signInButton(screen).dblclick();
    await expectMessage(page, 'Şifre ile Kullanıcı Adı Uyuşmuyor');
    expect(signIns).toEqual(['yanlis']);

    await fillIn(screen, [user.userName, 'gizli-parola-1']);
    await screen.locator('input').nth(1).press('Enter');
    await expect(onRoute(page, 'UserCardScreen')).toBeVisible();
    expect(signIns).toEqual(['yanlis', 'gizli-parola-1']);
  });

  test('past the attempt limit the sign-in cannot connect', async ({ browser, system }) => {
    const user = await signUp(system);
    const { page } = await openApp(browser, system);
    const screen = await openSignIn(page, system);
    await fillIn(screen, [user.userName, 'yanlis']);
    let status = 200;
    // Attempts are sent straight to the backend until it answers 429. The cap of 100 turns a limit
    // that never triggers into a failed assertion instead of an endless loop.
    for (let attempt = 0; attempt < 100 && status !== 429; attempt++) {
      const response = await fetch(`${system.apiURL}get-user`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_name: user.userName, password: 'yanlis' }),
      });
      status = response.status;
    }
    expect(status).toBe(429);
    // The typed password is still wrong, yet the limit must win: the connection message appears
    // instead of the mismatch one.
    await signInButton(screen).click();
    await expectMessage(page, 'Bağlantı Kurulamadı');
    await expect(screen.locator('input').first()).toHaveValue(user.userName);
  });

  test('a broken connection to the backend cannot connect', async ({ browser, system }) => {
    const { page } = await openApp(browser, system);
    const screen = await openSignIn(page, system);
    await fillIn(screen, ['birisi', 'parola']);
    // The request is cut off inside the browser and never reaches the backend, so no account has
    // to exist for the name typed above.
    await page.route('**/get-user', (route) => route.abort('connectionrefused'));
    await signInButton(screen).click();
    await expectMessage(page, 'Bağlantı Kurulamadı');
  });

  test('"Şifremi Unuttum" asks for the name, then mails the known user', async ({ browser, system }) => {
    const user = await signUp(system);
    const { page } = await openApp(browser, system);
    const screen = await openSignIn(page, system);
    await screen.getByText('Şifremi Unuttum').click();
    await expectMessage(page, 'Kullanıcı Adınızı Girin');
    // A missing name is reported by the dialog alone; unlike pressing the sign-in button on an
    // empty form, it flags no field.
    expect(await textFieldFlags(screen)).toEqual([false, false]);

    await fillIn(screen, [user.userName]);
    await screen.getByText('Şifremi Unuttum').click();
    await expectMessage(page, 'Şifreniz Email Adresinize Gönderilmiştir');
    const outbox = path.join(system.dataDir, 'outbox');
    // A missing outbox folder counts as empty, so polling can begin before the first mail is
    // written. The count is exact: this has to remain the only mail in this system's data
    // directory.
    await expect.poll(() => (fs.existsSync(outbox) ? fs.readdirSync(outbox) : []).length).toBe(1);
    const mail = fs.readFileSync(path.join(outbox, fs.readdirSync(outbox)[0]), 'utf8');
    expect(mail).toContain(`${user.userName}@example.test`);
  });
});

test.describe('profile pictures and the gallery', () => {
  test('a picture the screening refuses keeps the frame red and nothing is saved', async ({ browser }) => {
    // Runs a backend of its own because the threshold is set at start-up; at 0 even a plain
    // one-colour picture is refused, which would break the tests that need theirs accepted.
    const system = await startSystem({ env: { NUDE_THRESHOLD: '0' } });
    try {
      const user = await signUp(system);
      const { page } = await openApp(browser, system, { session: user });
      await page.goto(system.webURL);
      const profile = onRoute(page, 'ProfileScreen');
      const letter = profile.getByText(user.userName[0].toUpperCase(), { exact: true });
      const inputs = profile.locator('input');
      await inputs.nth(0).fill('Can Aydın');
      await inputs.nth(1).fill('40');
      await inputs.nth(3).fill('Kitaplar');
      await profile.getByText('Cinsiyet', { exact: true }).last().click();
      await page.getByText('Erkek', { exact: true }).last().click();

      const screened = page.waitForResponse('**/check-nude');
      await pickWith(page, letter, await pictureFile('refused', [230, 190, 170]));
      // A truthy answer from the screening means the picture is refused.
      expect(await (await screened).json()).toBeTruthy();
      const avatarPicture = profile.locator('img[src^="blob:"], img[src^="data:"]').first();
      // The refused picture is still shown in the avatar, so the frame can be measured from the
      // image itself.
      await expect.poll(() => frameColour(avatarPicture, 3)).toBe(RED);

      let saves = 0;
      page.on('request', (request) => {
        // Matches both the first save and a later update of the profile, so neither can slip
        // through uncounted.
        if (/(add|update)-user-nfo$/.test(request.url())) saves++;
      });
      await profile.getByText('KAYDET').click();
      // A request that should not happen cannot be awaited, so the test allows half a second for
      // one to show up before counting.
      await page.waitForTimeout(500);
      expect(saves).toBe(0);
      expect(await frameColour(avatarPicture, 3)).toBe(RED);
      await expect(onRoute(page, 'UserCardScreen')).toHaveCount(0);
    } finally {
      // Stopping in finally ends this extra backend even when an assertion above fails.
      await system.stop();
    }
  });

  test('the gallery grows by each added picture, three to a row, each scaled down', async ({ browser, system }) => {
    const user = await signUp(system);
    const { page } = await openApp(browser, system, { session: user });
    await page.goto(system.webURL);
    await onRoute(page, 'ProfileScreen').getByText('Resim Ekle').click();
    const gallery = onRoute(page, 'ImagesScreen');
    await expect(gallery.getByText('Resim Galerisi')).toBeVisible();
    const thumbnails = gallery.locator('img');
    await expect(thumbnails).toHaveCount(0);

    const colours: [number, number, number][] = [
      [200, 60, 60],
      [60, 200, 60],
      [60, 60, 200],
      [200, 200, 60],
      [60, 200, 200],
    ];
    for (const [index, colour] of colours.entries()) {
      // The first picture is larger than a phone photo's long side is allowed to travel.
      const file = await pictureFile(`gallery-${index}`, colour, index === 0 ? 2600 : 300, index === 0 ? 1800 : 300);
      // The pattern allows any whitespace between the two words, including a line break in the
      // label.
      await pickWith(page, gallery.getByText(/Resim\s+Ekle/), file);
      // Waiting for each thumbnail before the next pick keeps the uploads one at a time and in
      // order.
      await expect(thumbnails).toHaveCount(index + 1);
    }

    const boxes = [];
    for (let i = 0; i < colours.length; i++) boxes.push((await thumbnails.nth(i).boundingBox())!);
    // Pictures in one row share a top edge, so distinct rounded y values count the rows; five
    // pictures must give a row of three and a row of two.
    const rows = [...new Set(boxes.map((box) => Math.round(box.y)))];
    expect(rows).toHaveLength(2);
    const firstRow = boxes.filter((box) => Math.round(box.y) === rows[0]);
    expect(firstRow).toHaveLength(3);
    // A precision of 0 allows a difference of less than half a pixel; the fourth picture has to
    // start directly below the first.
    expect(boxes[3].x).toBeCloseTo(boxes[0].x, 0);
    await page.screenshot({ path: test.info().outputPath('gallery.png') });

    // Thumbnails are sized by the layout, so the stored pictures are fetched from the backend to
    // measure their real dimensions.
    const ids = (await (
      await fetch(`${system.apiURL}get-images`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
        body: JSON.stringify({ user_id: user.userId }),
      })
    ).json()) as string[];
    const sizes = await Promise.all(
      ids.map(async (id) =>
        sharp(Buffer.from(await (await fetch(`${system.apiURL}get-user-image/${id}`)).arrayBuffer())).metadata(),
      ),
    );
    // The 2600 by 1800 picture decides this check: its long side has to shrink by a factor of at
    // least about 2.03, while the 300-pixel ones are below the limit from the start.
    expect(Math.max(...sizes.map((size) => Math.max(size.width!, size.height!)))).toBeLessThanOrEqual(1280);

    await gallery.getByText('<', { exact: true }).click();
    await expect(onRoute(page, 'ImagesScreen')).toHaveCount(0);
    await expect(onRoute(page, 'ProfileScreen')).toBeVisible();
  });
});
