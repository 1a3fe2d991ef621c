// Reading screens with the backend stopped: they say the read failed and offer to try
// again, instead of an empty list or an endless spinner; after a restart the same screen loads.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDoc, collection } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAssessments, settle, signInToHome, stackScreens, tapNavItem, topScreen, startHarness, type Harness, type TestPage } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Case {
  item: 'Home' | 'Notes' | 'Graph' | 'History';
  screen: string;
  message: string;
  /** Resolves when the screen shows the account's record. */
  loaded(t: TestPage): Promise<unknown>;
}

const cases: Case[] = [
  {
    item: 'Notes',
    screen: 'notes',
    message: 'Could not load your notes. Check your connection and try again.',
    loaded: (t) => topScreen(t.page).locator('.notes-card-title', { hasText: 'Kept note' }).waitFor(),
  },
  {
    item: 'History',
    screen: 'AnxietyHistory',
    message: 'Could not load your history. Check your connection and try again.',
    loaded: (t) => topScreen(t.page).locator('.history-score', { hasText: '21' }).waitFor(),
  },
  {
    item: 'Graph',
    screen: 'graphs',
    message: 'Could not load your scores. Check your connection and try again.',
    loaded: (t) => topScreen(t.page).locator('.graph-points li[data-label="2024-5-5"]').waitFor({ state: 'attached' }),
  },
  {
    item: 'Home',
    screen: 'homepage',
    message: 'Could not load your score. Check your connection and try again.',
    loaded: (t) => topScreen(t.page).getByTestId('score').filter({ hasText: '21' }).waitFor(),
  },
];

describe('a reading screen whose read fails', () => {
  it.each(cases)('$screen says so, offers "Try again", and loads once the backend is back', async ({ item, screen, message, loaded }) => {
    const user = await h.createUser();
    await addAssessments(user, [['2024-5-5', '5:5:5', [20.6]]]);
    await addDoc(collection(user.db, 'notes'), { dId: crypto.randomUUID(), uid: user.uid, date: '2024-5-5', time: '5:5:5', title: 'Kept note', notes: 'x' });
    const t = await signInToHome(h, user);
    // The screen's code is loaded once while the backend runs: this is about its read.
    await tapNavItem(t, item);
    await loaded(t);
    await t.page.goBack();
    await settle(t.page);

    const restart = await h.stopBackend();
    try {
      await tapNavItem(t, item);
      expect((await stackScreens(t.page)).at(-1)).toBe(screen);
      const alert = topScreen(t.page).getByRole('alert');
      await expect.poll(() => alert.innerText(), { timeout: 15_000 }).toContain(message);
      // Nothing on the screen says the journal or the scores are empty.
      expect(await topScreen(t.page).locator('.empty-hint').count()).toBe(0);
      await t.page.screenshot({ path: join(tmpdir(), `quellora-failed-${screen}.png`) });

      // Trying again while the backend is still away fails the same way.
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => topScreen(t.page).getByRole('alert').innerText(), { timeout: 15_000 }).toContain(message);
    } finally {
      await restart();
    }
    await topScreen(t.page).getByRole('alert').getByRole('button', { name: 'Try again' }).click();
    await loaded(t);
    expect(await topScreen(t.page).getByRole('alert').count()).toBe(0);
  });
});
