// The served app's security headers in Chromium: a whole journey runs without one
// Content-Security-Policy violation, and the policy is really in force.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerYouTube, bound, stackScreens, tapNavItem, topScreen, uniqueEmail, useHarness, waitForSplash, type TestPage } from './harness';

const h = useHarness();

const button = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });
const field = (screen: Locator, label: string) => screen.getByLabel(label, { exact: true });

/** Reports every violation, in any frame, as a console line the test can collect. */
async function watchViolations(t: TestPage): Promise<() => string[]> {
  await t.context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.log(`csp violation: ${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  // Chromium also writes its own "Refused to ..." line for each one
  return () => t.console.filter((l) => l.startsWith('csp violation:') || /Content Security Policy/i.test(l));
}

describe('security headers', () => {
  it('signs up, signs in, takes the first assessment and starts a video without a policy violation', async () => {
    const t = await h.newPage({ clock: true });
    await answerYouTube(t.page);
    const violations = await watchViolations(t);
    const answer = await t.page.goto(h.url);
    const headers = answer!.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).toContain('frame-src https://www.youtube-nocookie.com');
    expect(headers).toMatchObject({ 'referrer-policy': 'strict-origin-when-cross-origin', 'cross-origin-opener-policy': 'same-origin' });
    await waitForSplash(t.page);
    await t.page.clock.runFor(5200);
    await t.page.waitForSelector('[data-screen="LoginPage"]');

    await button(topScreen(t.page), 'Sign Up').click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup']);
    const email = uniqueEmail('csp');
    const password = 'Csp-journey-1';
    const signup = topScreen(t.page);
    await field(signup, 'Name').fill('Cy Park');
    await field(signup, 'Email').fill(email);
    await field(signup, 'Password').fill(password);
    await field(signup, 'Age').fill('29');
    await button(signup, 'Sign Up').click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'signup', 'LoginPage']);

    const login = topScreen(t.page);
    await field(login, 'Email').fill(email);
    await field(login, 'Password').fill(password);
    // thumbnails are asked for (and answered by the test: no internet here) rather than blocked by the page
    const thumbnailRequest = t.page.waitForRequest(/^https:\/\/i\.ytimg\.com\/vi\//);
    await button(login, 'Login').click();
    const first = t.page.locator('[data-screen="newUserAnxiety"]');
    const questions = (await h.backend.admin.listDocs('daily_questions')).map((q) => String(q.fields.Qns));
    expect(questions).toHaveLength(10);
    for (const text of questions) {
      await first.locator('.newuser-question', { hasText: text }).waitFor();
      await button(first, 'None').click();
    }

    const home = t.page.locator('[data-screen="homepage"]');
    // ten "None": no estimate to show, which home says in place of the score
    await home.getByTestId('too-few').waitFor({ timeout: bound(20_000) });
    await thumbnailRequest;
    const card = home.locator('.vc-card').first();
    const playerRequest = t.page.waitForRequest(/^https:\/\/www\.youtube-nocookie\.com\/embed\//);
    await card.getByRole('button', { name: /^Play video: / }).click();
    await playerRequest;
    expect(await card.locator('iframe.vc-frame').getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\//);
    // and the other screens once each (each tab takes the place of the one before)
    for (const item of ['Graph', 'History', 'Notes'] as const) await tapNavItem(t, item);
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);

    expect(t.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(violations()).toEqual([]);

    // the watch itself works: something the policy does not allow is reported
    await t.page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://tracker.example/pixel.png';
      document.body.append(img);
    });
    await expect.poll(() => violations().filter((l) => l.startsWith('csp violation: img-src https://tracker.example/pixel.png'))).toHaveLength(1);
  });
});
