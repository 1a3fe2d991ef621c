// The login and sign-up screens in Chromium, against the embedded backend and the real SDK.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { addDoc, collection } from 'firebase/firestore/lite';
import type { Locator, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DURATIONS } from '../src/services/messages';
import {
  screenshotPath,
  noticesShown,
  lastBottomMessage,
  client,
  openApp,
  settle,
  stackScreens,
  useHarness,
  topScreen,
  uniqueEmail,
  
  type TestPage,
} from './harness';
import { messageRed, paletteColor, toastGreen } from '../src/frame/palette';

const h = useHarness();

const WHITE = '#FFFFFF';
// The toasts' green and red, shades on which white text passes the contrast check (their
// custom properties, so they follow the more-contrast look).
const GREEN = paletteColor(toastGreen);
const RED = paletteColor(messageRed);

interface ShownToast {
  message: string;
  duration: number;
  position: string;
  background: string;
  color: string;
  size: string;
}

/** The toasts the page has shown, as drawn (bottom messages excluded; one still being made is not shown yet). */
async function toasts(t: TestPage): Promise<ShownToast[]> {
  return (await noticesShown(t.page, 'toast')).map(({ message, duration, position, background, color, size }) => ({ message, duration, position, background, color, size }));
}

const toastMessages = async (t: TestPage) => (await toasts(t)).map((x) => x.message);
const bottomMessage = (t: TestPage) => lastBottomMessage(t.page);

const loginToast = (message: string): ShownToast => ({
  message,
  duration: DURATIONS.long,
  position: 'bottom',
  // A failure is never drawn in the colour of success.
  background: message === 'Login success !' ? GREEN : RED,
  color: WHITE,
  size: '21px',
});

/** Waits for a toast with this text to be shown and returns how it was drawn. */
async function toastNamed(t: TestPage, message: string): Promise<ShownToast> {
  await expect.poll(() => toastMessages(t)).toContain(message);
  return (await toasts(t)).find((x) => x.message === message)!;
}

const field = (screen: Locator, label: string) => screen.getByLabel(label, { exact: true });
const button = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });

async function signInOnTop(t: TestPage, email: string, password: string): Promise<void> {
  const login = topScreen(t.page);
  await expect(login.getAttribute('data-screen')).resolves.toBe('LoginPage');
  await field(login, 'Email').fill(email);
  await field(login, 'Password').fill(password);
  await button(login, 'Login').click();
}

async function openSignup(): Promise<TestPage> {
  const t = await h.newPage({ clock: true });
  await openApp(h, t);
  await button(topScreen(t.page), 'Sign Up').click();
  await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
  return t;
}

async function chooseGender(t: TestPage, entry: string): Promise<void> {
  await topScreen(t.page).locator('ion-select').click();
  const list = t.page.locator('ion-popover.account-gender-list');
  await expect.poll(() => list.locator('.select-interface-option').allInnerTexts()).toEqual([
    'Male',
    'Female',
    'Other',
    "Don't wish to specify",
  ]);
  await list.locator('.select-interface-option').filter({ has: t.page.getByText(entry, { exact: true }) }).click();
  await expect.poll(() => list.count()).toBe(0);
}

interface SignupInput {
  name: string;
  email: string;
  password: string;
  age: string;
  gender?: string;
}

async function fillSignup(t: TestPage, input: SignupInput): Promise<void> {
  const screen = topScreen(t.page);
  await field(screen, 'Name').fill(input.name);
  await field(screen, 'Email').fill(input.email);
  await field(screen, 'Password').fill(input.password);
  if (input.gender) await chooseGender(t, input.gender);
  await field(screen, 'Age').fill(input.age);
}

const valuesOf = (screen: Locator, labels: string[]) => Promise.all(labels.map((l) => field(screen, l).inputValue()));

/** The line under each field that has one, read with it (its aria-describedby), and whether the field is marked invalid. */
const notesOf = (screen: Locator, labels: string[]) =>
  Promise.all(
    labels.map(async (label) => {
      const input = field(screen, label);
      const id = await input.getAttribute('aria-describedby');
      return { label, note: id ? await screen.locator(`[id="${id}"]`).textContent() : null, invalid: (await input.getAttribute('aria-invalid')) === 'true' };
    }),
  );

/** Signs in through the SDK in Node, as a second device would; returns the account id. */
async function sdkSignIn(email: string, password: string): Promise<string> {
  const sdk = client(h.backend.url);
  try {
    return (await signInWithEmailAndPassword(sdk.auth, email, password)).user.uid;
  } finally {
    await sdk.close();
  }
}

/** Id of the account the page's auth client keeps signed in (from its IndexedDB store), or null. */
function storedAccount(t: TestPage): Promise<string | null> {
  return t.page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const user = (all.result as Array<{ fbase_key: string; value: { uid?: string } }>).find((r) =>
              r.fbase_key.startsWith('firebase:authUser:'),
            );
            resolve(user?.value.uid ?? null);
          };
        };
      }),
  );
}

const registeredId = async (t: TestPage) =>
  (await t.waitForConsole('User successfully registered with ID: ')).slice('User successfully registered with ID: '.length);

describe('sign-up, then sign-in', () => {
  it('signs up with a gender choice, shows the login screen at once with the toast, then signs in to the first assessment', async () => {
    const t = await openSignup();
    const email = uniqueEmail('new');
    const password = 'Zq9-unique-pass';
    const signup = topScreen(t.page);
    // The gender field's icon is neutral until a gender is chosen; the password's box says what it needs.
    expect(await signup.locator('[data-gender-icon]').getAttribute('data-gender-icon')).toBe('neutral');
    expect(await notesOf(signup, ['Password'])).toEqual([{ label: 'Password', note: 'At least 6 characters.', invalid: false }]);
    await fillSignup(t, { name: 'Ann Lee', email, password, gender: 'Female', age: '34' });
    await expect.poll(() => signup.locator('ion-select').evaluate((e: HTMLIonSelectElement) => e.value)).toBe('Female');
    expect(await signup.locator('[data-gender-icon]').getAttribute('data-gender-icon')).toBe('female');
    await button(signup, 'Sign Up').click();

    // Exactly one login screen above the sign-up screen.
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);
    expect(await t.waitForConsole('sending data,')).toBe(`sending data,${email}, Ann Lee, Female, 34`);
    expect(await toastNamed(t, 'signup success !')).toEqual({
      message: 'signup success !',
      duration: DURATIONS.long,
      position: 'top',
      background: GREEN,
      color: WHITE,
      size: '21px',
    });
    const uid = await registeredId(t);
    expect(h.backend.admin.getDoc('users_collection', uid)).toEqual({ name: 'Ann Lee', email, gender: 2, age: 34 });
    // the login screen starts with the new address filled in
    expect(await valuesOf(topScreen(t.page), ['Email', 'Password'])).toEqual([email, '']);

    await signInOnTop(t, email, password);
    expect(await toastNamed(t, 'Login success !')).toEqual(loginToast('Login success !'));
    await expect.poll(() => topScreen(t.page).getAttribute('data-screen')).toBe('newUserAnxiety');
    // Signed in, the first assessment is all there is: no login or sign-up form below it.
    await expect.poll(() => stackScreens(t.page)).toEqual(['newUserAnxiety']);
    expect(t.console.filter((line) => line.includes(password))).toEqual([]);
  });

  it('a double press of "Sign Up" creates one account and opens one login screen, with no message about empty fields', async () => {
    const t = await openSignup();
    let creations = 0;
    t.page.on('request', (r) => {
      if (r.url().includes('accounts:signUp')) creations += 1;
    });
    const email = uniqueEmail('double');
    await fillSignup(t, { name: 'Dee', email, password: 'secret123', age: '41' });
    await button(topScreen(t.page), 'Sign Up').evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);
    await toastNamed(t, 'signup success !');
    await settle(t.page);
    expect(await stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);
    expect(creations).toBe(1);
    expect(await noticesShown(t.page, 'bottom')).toEqual([]);
  });

  it('without a gender choice stores code 0; blanks around address and password reach neither the account nor the log, but stay in the profile', async () => {
    const t = await openSignup();
    const email = uniqueEmail('blank');
    const typedEmail = `  ${email} `;
    const password = 'Kw7-spaced-pass';
    await fillSignup(t, { name: ' Bo ', email: typedEmail, password: ` ${password}  `, age: '007' });
    await button(topScreen(t.page), 'Sign Up').click();

    expect(await t.waitForConsole('sending data,')).toBe(`sending data,${typedEmail},  Bo , null, 007`);
    const uid = await registeredId(t);
    expect(h.backend.admin.getDoc('users_collection', uid)).toEqual({ name: ' Bo ', email: typedEmail, gender: 0, age: 7 });
    expect(h.backend.admin.getAccountByEmail(email)?.uid).toBe(uid);
    expect(await sdkSignIn(email, password)).toBe(uid);

    // The sign-up fields were emptied; back from the login screen returns to them.
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
    const signup = topScreen(t.page);
    expect(await valuesOf(signup, ['Name', 'Email', 'Password', 'Age'])).toEqual(['', '', '', '']);

    // The login screen trims the same way: the blanks typed again still sign in.
    await button(signup, 'Login').click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);
    await signInOnTop(t, typedEmail, `${password} `);
    await expect.poll(() => topScreen(t.page).getAttribute('data-screen')).toBe('newUserAnxiety');
    expect(t.console.filter((line) => line.includes(password))).toEqual([]);
  });

  it('keeps the chosen gender after a sign-up and stores the code of each entry', async () => {
    const t = await openSignup();
    const cases: Array<[string, number, string]> = [
      ['Male', 1, 'male'],
      ['Other', 3, 'neutral'],
      ["Don't wish to specify", 0, 'neutral'],
    ];
    for (const [gender, code, icon] of cases) {
      const email = uniqueEmail('gender');
      await fillSignup(t, { name: 'G', email, password: 'secret123', gender, age: '40' });
      const before = t.console.length;
      await button(topScreen(t.page), 'Sign Up').click();
      await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);
      await expect.poll(() => t.console.slice(before).some((l) => l.startsWith('User successfully registered'))).toBe(true);
      const uid = h.backend.admin.getAccountByEmail(email)!.uid;
      expect(h.backend.admin.getDoc('users_collection', uid)).toMatchObject({ gender: code });
      await t.page.goBack();
      await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
      const select = topScreen(t.page).locator('ion-select');
      expect(await select.evaluate((e: HTMLIonSelectElement) => e.value)).toBe(gender);
      expect(await topScreen(t.page).locator('[data-gender-icon]').getAttribute('data-gender-icon')).toBe(icon);
    }
  });

  it.each([
    { name: 'home', assessed: true, screen: 'homepage' },
    { name: 'the first assessment', assessed: false, screen: 'newUserAnxiety' },
  ])('signing in through sign-up and back puts $name alone on the stack; back then leaves the app', async ({ assessed, screen }) => {
    const user = await h.createUser();
    if (assessed) {
      await addDoc(collection(user.db, 'answers_collection'), {
        uid: user.uid, date: '2024-3-7', time: '9:5:3',
        Q1: 1, Q2: 1, Q8: 1, Q11: 1, Q18: 1, Q23: 1, Q27: 1, Q29: 1, Q31: 1, Q41: 1, prediction: [20.2],
      });
    }
    const t = await h.newPage({ clock: true });
    await t.page.goto('about:blank');
    await openApp(h, t);
    await button(topScreen(t.page), 'Sign Up').click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
    await settle(t.page);
    await button(topScreen(t.page), 'Login').click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);
    await settle(t.page);
    await signInOnTop(t, user.email, user.password);
    await expect.poll(() => stackScreens(t.page)).toEqual([screen]);
    await settle(t.page);

    await t.page.goBack();
    await expect.poll(() => t.page.url()).toBe('about:blank');
  });

  it('sends an account with a stored assessment to the home screen', async () => {
    const user = await h.createUser();
    await addDoc(collection(user.db, 'answers_collection'), {
      uid: user.uid, date: '2024-3-7', time: '9:5:3',
      Q1: 1, Q2: 1, Q8: 1, Q11: 1, Q18: 1, Q23: 1, Q27: 1, Q29: 1, Q31: 1, Q41: 1, prediction: [20.2],
    });
    const t = await h.newPage({ clock: true });
    await openApp(h, t);
    await signInOnTop(t, user.email, user.password);
    await toastNamed(t, 'Login success !');
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
  });

  it('the "Login" link opens a login screen over the sign-up screen, which keeps its fields', async () => {
    const t = await openSignup();
    const signup = topScreen(t.page);
    await field(signup, 'Name').fill('Cy');
    await field(signup, 'Age').fill('51');
    await chooseGender(t, 'Other');
    await button(signup, 'Login').click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
    expect(await valuesOf(topScreen(t.page), ['Name', 'Age'])).toEqual(['Cy', '51']);
    expect(await topScreen(t.page).locator('ion-select').evaluate((e: HTMLIonSelectElement) => e.value)).toBe('Other');
  });
});

/** The line under the login screen's fields that says a sign-in was refused ('' when there is none). */
const refusedLine = async (t: TestPage) => (await topScreen(t.page).locator('.login-status').textContent()) ?? '';

describe('login failures', () => {
  // Each row: what to type (a fresh account's address and password stand for $EMAIL and $PASSWORD).
  const rows: Array<{ name: string; email: string; password: string; expect: 'message' | 'failed' }> = [
    { name: 'empty e-mail', email: '', password: '$PASSWORD', expect: 'message' },
    { name: 'empty password', email: '$EMAIL', password: '', expect: 'message' },
    { name: 'both empty', email: '', password: '', expect: 'message' },
    { name: 'blank-only e-mail', email: '   ', password: '$PASSWORD', expect: 'failed' },
    { name: 'wrong password', email: '$EMAIL', password: 'not-the-password', expect: 'failed' },
    { name: 'unknown address', email: 'nobody-here@example.com', password: '$PASSWORD', expect: 'failed' },
    { name: 'malformed address', email: 'not-an-address', password: '$PASSWORD', expect: 'failed' },
  ];

  it.each(rows)('$name', async (row) => {
    const user = await h.createUser({ profile: null });
    const typed = (text: string) => text.replace('$EMAIL', user.email).replace('$PASSWORD', user.password);
    const t = await h.newPage({ clock: true });
    await openApp(h, t);
    await signInOnTop(t, typed(row.email), typed(row.password));

    if (row.expect === 'message') {
      await expect.poll(() => bottomMessage(t)).toBe('Please fill in email and password.');
      expect(t.console.filter((l) => l.startsWith('Error logging in'))).toEqual([]);
      expect(await refusedLine(t)).toBe('');
    } else {
      expect(await toastNamed(t, 'Login failed !')).toEqual(loginToast('Login failed !'));
      expect(await t.waitForConsole('Error logging in: ')).toMatch(/^Error logging in: FirebaseError: .*auth\//);
      expect(await toastMessages(t)).not.toContain('Login success !');
      // and under the fields, without saying which of the two was wrong
      await expect.poll(() => refusedLine(t)).toBe('Wrong e-mail address or password');
      expect(await notesOf(topScreen(t.page), ['Email', 'Password'])).toEqual([
        { label: 'Email', note: null, invalid: false },
        { label: 'Password', note: null, invalid: false },
      ]);
    }
    expect(await stackScreens(t.page)).toEqual(['LoginPage']);
    expect(await valuesOf(topScreen(t.page), ['Email', 'Password'])).toEqual([typed(row.email), typed(row.password)]);
  });

  // A query that never reached the server is the device being offline; one the server failed is a failed login.
  it.each([
    ['never reaches the server', (route: Route) => route.abort('connectionfailed'), 'offline'],
    ['is answered with a server error', (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"code":500,"message":"INTERNAL"}}' }), 'Login failed !'],
  ] as const)('an assessment query after sign-in that %s keeps the screen and says why; the account stays signed in', async (_, fail, shown) => {
    const user = await h.createUser();
    const t = await h.newPage({ clock: true });
    await openApp(h, t);
    const runQuery = /\/documents:runQuery/;
    await t.page.route(runQuery, fail);
    await signInOnTop(t, user.email, user.password);
    await toastNamed(t, 'Login success !');
    if (shown === 'offline') await expect.poll(() => bottomMessage(t)).toBe('You are offline. Please check your connection and try again.');
    else await toastNamed(t, shown);
    // not a refusal of the address or the password
    expect(await refusedLine(t)).toBe('');
    expect(await t.waitForConsole('Error logging in: ')).toContain('Error logging in: ');
    expect(await stackScreens(t.page)).toEqual(['LoginPage']);
    expect(await storedAccount(t)).toBe(user.uid);

    // Once the query goes through, the same press does.
    await t.page.unroute(runQuery);
    await button(topScreen(t.page), 'Login').click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['newUserAnxiety']);
  });

  it('ignores a second press while a sign-in runs, and allows a new try after a failure', async () => {
    const user = await h.createUser();
    const t = await h.newPage({ clock: true });
    await openApp(h, t);
    let signIns = 0;
    t.page.on('request', (r) => {
      if (r.url().includes('accounts:signInWithPassword')) signIns += 1;
    });

    await signInOnTop(t, user.email, 'wrong-one');
    await toastNamed(t, 'Login failed !');
    expect(signIns).toBe(1);

    await expect.poll(() => refusedLine(t)).toBe('Wrong e-mail address or password');
    const login = topScreen(t.page);
    await field(login, 'Password').fill(user.password);
    await button(login, 'Login').evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => stackScreens(t.page)).toEqual(['newUserAnxiety']);
    expect(signIns).toBe(2);
    expect((await toastMessages(t)).filter((m) => m === 'Login success !')).toHaveLength(1);
  });
});

describe('sign-up failures', () => {
  it.each([
    { name: 'empty name', input: { name: '', email: '$NEW', password: 'secret123', age: '30' } },
    { name: 'empty e-mail', input: { name: 'Di', email: '', password: 'secret123', age: '30' } },
    { name: 'empty password', input: { name: 'Di', email: '$NEW', password: '', age: '30' } },
    { name: 'empty age', input: { name: 'Di', email: '$NEW', password: 'secret123', age: '' } },
  ])('$name: "Please fill in all the fields" and nothing else', async ({ input }) => {
    const t = await openSignup();
    const email = input.email.replace('$NEW', uniqueEmail('empty'));
    await fillSignup(t, { ...input, email });
    await button(topScreen(t.page), 'Sign Up').click();
    await expect.poll(() => bottomMessage(t)).toBe('Please fill in all the fields');
    expect(await stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
    expect(await valuesOf(topScreen(t.page), ['Name', 'Email', 'Password', 'Age'])).toEqual([
      input.name,
      email,
      input.password,
      input.age,
    ]);
    expect(t.console.filter((l) => l.startsWith('sending data,'))).toEqual([]);
    if (email) expect(h.backend.admin.getAccountByEmail(email)).toBeNull();
  });

  it.each([
    { name: 'above 150', age: '151' },
    { name: 'too long for a whole number', age: '99999999999999999999999' },
    { name: 'zero', age: '0' },
  ])('age $name: said at the age field, no account, and the screen keeps its fields', async ({ age }) => {
    const t = await openSignup();
    const email = uniqueEmail('age');
    await fillSignup(t, { name: 'Ed', email, password: 'secret123', age });
    await button(topScreen(t.page), 'Sign Up').click();
    await expect.poll(() => notesOf(topScreen(t.page), ['Age'])).toEqual([{ label: 'Age', note: 'Please enter a valid age', invalid: true }]);
    expect(await stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
    expect(await valuesOf(topScreen(t.page), ['Name', 'Email', 'Password', 'Age'])).toEqual(['Ed', email, 'secret123', age]);
    expect(h.backend.admin.getAccountByEmail(email)).toBeNull();
    expect(t.console.some((l) => l.startsWith('Error signing up') || l.startsWith('User successfully'))).toBe(false);
  });

  const NEW = '$NEW';
  it.each([
    // Refused by the service: the screen asked it.
    { name: 'an address already in use', email: '$TAKEN', password: 'secret123', at: 'Email', reason: 'That e-mail address is already registered.', asked: true, code: 'auth/email-already-in-use' },
    { name: 'no connection', email: NEW, password: 'secret123', at: null, reason: 'The service could not be reached. Check your connection and try again.', asked: true, code: 'auth/network-request-failed' },
    // Seen before asking: the same words as the service's.
    { name: 'a password of 3 characters', email: NEW, password: 'abc', at: 'Password', reason: 'The password needs at least 6 characters.', asked: false, code: null },
    { name: 'a malformed address', email: 'no-at-sign.example.com', password: 'secret123', at: 'Email', reason: 'That e-mail address is not valid.', asked: false, code: null },
  ])('$name: the sign-up screen stays with every field kept and the reason at its place', async (row) => {
    const taken = row.email === '$TAKEN' ? await h.createUser() : null;
    const email = row.email.replace('$TAKEN', taken?.email ?? '').replace(NEW, uniqueEmail('fail'));
    const t = await openSignup();
    let asked = 0;
    await t.page.route(/accounts:signUp/, (route) => {
      asked += 1;
      return row.name === 'no connection' ? route.abort('internetdisconnected') : route.continue();
    });
    await fillSignup(t, { name: 'Fay', email, password: row.password, age: '22', gender: 'Other' });
    await t.page.evaluate(() => {
      const presented: string[] = [];
      Object.assign(window, { presented });
      document.addEventListener('ionToastDidPresent', (e) => presented.push(String((e.target as HTMLIonToastElement).message)));
    });
    await button(topScreen(t.page), 'Sign Up').click();
    const signup = topScreen(t.page);

    if (row.at) {
      await expect.poll(async () => (await notesOf(signup, [row.at!]))[0]).toEqual({ label: row.at, note: row.reason, invalid: true });
      // The keyboard goes to the field to mend.
      await expect.poll(() => field(signup, row.at!).evaluate((input) => input === document.activeElement)).toBe(true);
    } else {
      await expect.poll(() => signup.getByRole('alert').textContent()).toBe(row.reason);
    }
    if (row.asked) {
      expect(await toastNamed(t, 'signup Failed!')).toEqual({ message: 'signup Failed!', duration: DURATIONS.short, position: 'bottom', background: RED, color: WHITE, size: '16px' });
      // drawn, once in place, where it covers none of the fields (nor the reasons under them)
      await expect.poll(() => t.page.evaluate(() => (window as unknown as { presented: string[] }).presented)).toContain('signup Failed!');
      const shown = t.page.locator('ion-toast.q-toast:not(.overlay-hidden)');
      const toastBox = await shown.evaluate((e) => {
        const r = (e as HTMLIonToastElement).shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      });
      const fieldBoxes = await signup.locator('.account-box, .account-field-note').evaluateAll((boxes) => boxes.map((b) => ({ top: b.getBoundingClientRect().top, bottom: b.getBoundingClientRect().bottom })));
      expect(fieldBoxes.length).toBeGreaterThanOrEqual(5);
      expect(fieldBoxes.filter((b) => b.bottom > toastBox.top && b.top < toastBox.bottom)).toEqual([]);
      expect(await t.waitForConsole('Error signing up: ')).toContain(row.code);
    } else {
      expect(asked).toBe(0);
    }
    expect(await stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
    expect(await valuesOf(signup, ['Name', 'Email', 'Password', 'Age'])).toEqual(['Fay', email, row.password, '22']);
    expect(await signup.locator('ion-select').evaluate((e: HTMLIonSelectElement) => e.value)).toBe('Other');
    expect(t.console.some((l) => l.startsWith('User successfully'))).toBe(false);
    if (taken) expect(h.backend.admin.getDoc('users_collection', taken.uid)).toMatchObject({ name: 'Test User' });
    await t.page.screenshot({ path: screenshotPath(`quellora-signup-${row.name.replace(/\W+/g, '-')}.png`) });
  });

  it('a profile that could not be saved is saved by the next press, on the account already made', async () => {
    const t = await openSignup();
    const email = uniqueEmail('profile');
    let creations = 0;
    let commits = 0;
    t.page.on('request', (r) => {
      if (r.url().includes('accounts:signUp')) creations += 1;
    });
    await t.page.route(/documents:commit/, (route) => (++commits === 1 ? route.abort('internetdisconnected') : route.continue()));
    await fillSignup(t, { name: 'Pia', email, password: 'secret123', age: '30' });
    await button(topScreen(t.page), 'Sign Up').click();
    await toastNamed(t, 'signup Failed!');
    expect(await stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
    await settle(t.page);
    await button(topScreen(t.page), 'Sign Up').click();
    await toastNamed(t, 'signup success !');
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);
    expect(creations).toBe(1);
    const uid = h.backend.admin.getAccountByEmail(email)!.uid;
    expect(h.backend.admin.getDoc('users_collection', uid)).toEqual({ name: 'Pia', email, gender: 0, age: 30 });
    // The login screen starts with the address just signed up with.
    expect(await field(topScreen(t.page), 'Email').inputValue()).toBe(email);
  });
});

describe('login artwork', () => {
  it('stands on the foot of the screen, with no band of page under it', async () => {
    const t = await h.newPage({ clock: true });
    await openApp(h, t);
    const picture = topScreen(t.page).locator('.login-picture');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The picture's box ends at the screen's foot (844 px); its drawing stands on the box's bottom edge.
    const box = (await picture.boundingBox())!;
    expect(Math.round(box.y + box.height)).toBe(844);
    await t.page.screenshot({ path: screenshotPath('quellora-login.png') });
  });
});

describe('fields', () => {
  it.each([
    { name: 'a letter', typed: '3a', kept: '3' },
    { name: 'a minus sign', typed: '-', kept: '' },
    { name: 'a decimal point', typed: '12.', kept: '12' },
    { name: 'a blank', typed: '3 ', kept: '3' },
  ])('the age field opens a number keyboard and refuses $name as it is typed, saying why', async ({ typed, kept }) => {
    const t = await openSignup();
    const signup = topScreen(t.page);
    const age = field(signup, 'Age');
    expect(await age.getAttribute('inputmode')).toBe('numeric');
    await age.pressSequentially(typed);
    // what was refused never reached the box; each digit did
    await expect.poll(() => notesOf(signup, ['Age'])).toEqual([{ label: 'Age', note: 'Digits only: your age in whole years.', invalid: true }]);
    expect(await age.inputValue()).toBe(kept);
    // the next digit is taken, and the reason goes
    await age.press('1');
    await expect.poll(() => notesOf(signup, ['Age'])).toEqual([{ label: 'Age', note: '', invalid: false }]);
    expect(await age.inputValue()).toBe(kept + '1');
  });

  it('the age field refuses a paste that is not all digits whole, rather than keeping only its digits', async () => {
    const t = await openSignup();
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const signup = topScreen(t.page);
    const age = field(signup, 'Age');
    await age.pressSequentially('4');
    await t.page.evaluate(() => navigator.clipboard.writeText('12.5'));
    await t.page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => notesOf(signup, ['Age'])).toEqual([{ label: 'Age', note: 'Digits only: your age in whole years.', invalid: true }]);
    expect(await age.inputValue()).toBe('4');
    await t.page.evaluate(() => navigator.clipboard.writeText('2'));
    await t.page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => age.inputValue()).toBe('42');
  });

  it("clears the password's hint, and the reason it was refused, once it is long enough", async () => {
    const t = await openSignup();
    const signup = topScreen(t.page);
    await fillSignup(t, { name: 'Lu', email: uniqueEmail('short'), password: 'abc', age: '40' });
    await button(signup, 'Sign Up').click();
    await expect.poll(() => notesOf(signup, ['Password'])).toEqual([{ label: 'Password', note: 'The password needs at least 6 characters.', invalid: true }]);
    const password = field(signup, 'Password');
    // a password box empties at the first key after it takes the focus: the new one is typed whole
    await password.focus();
    await password.pressSequentially('abcde');
    // five: still too short
    expect(await notesOf(signup, ['Password'])).toEqual([{ label: 'Password', note: 'The password needs at least 6 characters.', invalid: true }]);
    await password.press('f');
    expect(await password.inputValue()).toBe('abcdef');
    await expect.poll(() => notesOf(signup, ['Password'])).toEqual([{ label: 'Password', note: '', invalid: false }]);
    // shorter again: the hint is back
    await password.press('Backspace');
    await expect.poll(() => notesOf(signup, ['Password'])).toEqual([{ label: 'Password', note: 'At least 6 characters.', invalid: false }]);
  });

  it('hides the passwords', async () => {
    const t = await openSignup();
    expect(await field(topScreen(t.page), 'Password').getAttribute('type')).toBe('password');
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
    expect(await field(topScreen(t.page), 'Password').getAttribute('type')).toBe('password');
  });

  /** The label of the control that has the focus, or a focused button's caption. */
  const focused = (t: TestPage) =>
    t.page.evaluate(() => {
      let e: Element | null = document.activeElement;
      while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
      if (!e) return null;
      const root = e.getRootNode();
      const host = e.closest('ion-input') ?? (root instanceof ShadowRoot ? root.host : null);
      if (host) return (host as HTMLIonInputElement | HTMLIonSelectElement).label ?? null;
      return e.tagName === 'BUTTON' ? e.textContent : null;
    });

  it('the action key moves the focus from the e-mail to the password field, where it submits the form', async () => {
    const t = await h.newPage({ clock: true });
    await openApp(h, t);
    const login = topScreen(t.page);
    // With the password empty, a press would show its message at once.
    await field(login, 'Email').fill(uniqueEmail('keys'));
    await field(login, 'Email').focus();
    expect(await field(login, 'Email').getAttribute('enterkeyhint')).toBe('next');
    await t.page.keyboard.press('Enter');
    await expect.poll(() => focused(t)).toBe('Password');
    expect(await t.page.locator('ion-toast').count()).toBe(0);
    expect(await field(login, 'Password').getAttribute('enterkeyhint')).toBe('go');
    expect(await field(login, 'Password').getAttribute('autocomplete')).toBe('current-password');
    expect(await field(login, 'Email').getAttribute('autocomplete')).toBe('email');

    // One press in the last field is a press of "Login".
    await t.page.keyboard.press('Enter');
    await expect.poll(() => bottomMessage(t)).toBe('Please fill in email and password.');
    expect(await stackScreens(t.page)).toEqual(['LoginPage']);
  });

  it('the action key moves the focus through the sign-up fields and signs up from the last one', async () => {
    const t = await openSignup();
    const signup = topScreen(t.page);
    await fillSignup(t, { name: 'Gil', email: uniqueEmail('keys'), password: 'secret123', age: '30' });
    await field(signup, 'Name').focus();
    for (const next of ['Email', 'Password', 'Gender']) {
      await t.page.keyboard.press('Enter');
      await expect.poll(() => focused(t)).toBe(next);
    }
    expect(t.console.some((l) => l.startsWith('sending data,'))).toBe(false);
    expect(await field(signup, 'Name').getAttribute('autocomplete')).toBe('name');
    expect(await field(signup, 'Password').getAttribute('autocomplete')).toBe('new-password');
    await field(signup, 'Age').focus();
    await t.page.keyboard.press('Enter');
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);
    expect(t.console.filter((l) => l.startsWith('sending data,'))).toHaveLength(1);
  });
});
