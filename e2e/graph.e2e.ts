// The graph: every assessment of the account, oldest first in calendar order, as a
// Chart.js line chart, in Chromium against the embedded backend.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  addAssessments,
  signInToHome,
  tapNavItem,
  stackScreens,
  useHarness,
  topScreen,
  
  type TestPage,
  type UserClient,
} from './harness';

const h = useHarness();

type Row = [date: string, time: string, prediction?: unknown];

/** An account with these records (written in this order), signed in through the login screen, on its home screen. */
async function signedInWith(rows: Row[]): Promise<{ t: TestPage; u: UserClient; ids: string[]; requests: string[] }> {
  const u = await h.createUser();
  const ids = await addAssessments(u, rows);
  const t = await h.newPage({ clock: true });
  const requests: string[] = [];
  t.page.on('request', (r) => requests.push(r.url()));
  await signInToHome(h, u, t);
  return { t, u, ids, requests };
}

async function openGraph(t: TestPage): Promise<void> {
  await tapNavItem(t, 'Graph');
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'graphs']);
  // The page transition is over once the screen below is hidden.
  await expect.poll(() => t.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
}

const screenshot = (t: TestPage, name: string) =>
  // The login toast would hide the bottom bar.
  t.page.screenshot({ path: join(tmpdir(), name), style: 'ion-toast { display: none !important; }' });

const canvas = (t: TestPage) => topScreen(t.page).getByRole('img', { name: 'Anxiety scores by date' });

/** The chart's own account of what it drew: legend and value axis, then one "date: value" per point. */
async function reading(t: TestPage): Promise<{ caption: string; points: string[] }> {
  await topScreen(t.page).locator('.graph-points li').first().waitFor({ state: 'attached' });
  const alternative = topScreen(t.page).locator('.graph-alternative');
  return {
    caption: (await alternative.locator('.graph-axis').textContent()) ?? '',
    points: await alternative.locator('.graph-points li').allTextContents(),
  };
}

/**
 * Centres of the markers drawn on the canvas, left to right: a yellow centre inside a
 * black ring, found by scanning the pixels.
 */
function markers(t: TestPage): Promise<Array<{ x: number; y: number }>> {
  return canvas(t).evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const at = (x: number, y: number) => {
      const i = (y * c.width + x) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    };
    const yellow = ([r, g, b, a]: number[]) => a > 250 && r > 245 && g > 225 && g < 245 && b > 45 && b < 75;
    const black = ([r, g, b, a]: number[]) => a > 250 && r < 40 && g < 40 && b < 40;
    // Between the yellow disc (radius 3) and the edge of the black one (radius 6), clear of both edges' smoothing.
    const ring = [[4, 0], [-4, 0], [0, 4], [0, -4], [3, 3], [-3, 3], [3, -3], [-3, -3]];
    const found: Array<{ x: number; y: number; n: number }> = [];
    for (let y = 6; y < c.height - 6; y++) {
      for (let x = 6; x < c.width - 6; x++) {
        if (!yellow(at(x, y)) || !ring.every(([dx, dy]) => black(at(x + dx, y + dy)))) continue;
        const near = found.find((m) => Math.abs(m.x / m.n - x) < 4 && Math.abs(m.y / m.n - y) < 4);
        if (near) {
          near.x += x;
          near.y += y;
          near.n += 1;
        } else found.push({ x, y, n: 1 });
      }
    }
    return found.map((m) => ({ x: m.x / m.n, y: m.y / m.n })).sort((a, b) => a.x - b.x);
  });
}

describe('graph screen', () => {
  it('draws one record as one point labelled by its date, under the legend "Anxiety"', async () => {
    const { t, requests } = await signedInWith([['2024-3-7', '9:5:3', [20.2]]]);
    // The chart's code is not part of the app until the graph opens.
    expect(requests.filter((url) => /graphChart/.test(url))).toEqual([]);
    await openGraph(t);
    await t.waitForConsole(/^Fetched anxiety levels: \[20\.2\]$/);
    await t.waitForConsole(/^Fetched dates: \[2024-3-7\]$/);
    expect(await reading(t)).toEqual({ caption: 'Anxiety: value axis from 0 to 25.', points: ['2024-3-7: 20'] });
    expect(requests.filter((url) => /graphChart/.test(url))).toHaveLength(1);

    expect(await markers(t)).toHaveLength(1);
    const box = await topScreen(t.page).locator('.graph-box').boundingBox();
    const content = await topScreen(t.page).locator('.frame-content').boundingBox();
    expect(box?.width).toBeCloseTo(390 * 0.9, 0);
    expect(box?.height).toBeCloseTo(844 * 0.7, 0);
    expect((box?.y ?? 0) - (content?.y ?? 0)).toBeCloseTo(844 * 0.05, 0);
    expect(await topScreen(t.page).locator('ion-spinner').count()).toBe(0);

    const graph = topScreen(t.page).locator('nav[aria-label="Main"]').getByRole('button', { name: 'Graph' });
    expect(await graph.getAttribute('aria-current')).toBe('page');
    expect(await graph.getAttribute('data-highlighted')).toBe('true');
    await screenshot(t, 'quellora-graph-one.png');
  });

  it('draws oldest first in calendar order; two on one date share the label, in time order', async () => {
    const { t } = await signedInWith([
      ['2024-10-1', '9:5:3', [30]],
      ['2024-10-1', '10:0:0', [10]],
      ['2024-9-30', '23:0:0', [42.5]],
      ['2024-3-7', '9:5:3', [7]],
    ]);
    await openGraph(t);
    await t.waitForConsole(/^Fetched anxiety levels: \[7, 42\.5, 30, 10\]$/);
    await t.waitForConsole(/^Fetched dates: \[2024-3-7, 2024-9-30, 2024-10-1, 2024-10-1\]$/);
    const { caption, points } = await reading(t);
    // Written as the other screens show scores: rounded, halves away from zero.
    expect(points).toEqual(['2024-3-7: 7', '2024-9-30: 43', '2024-10-1: 30', '2024-10-1: 10']);
    expect(caption).toMatch(/^Anxiety: value axis from 0 to (4[5-9]|50)\.$/);

    // Drawn left to right in that order: the higher the score, the higher the marker.
    const drawn = await markers(t);
    expect(drawn).toHaveLength(4);
    const heights = drawn.map((m) => m.y);
    expect(heights[1]).toBeLessThan(heights[2]);
    expect(heights[2]).toBeLessThan(heights[3]);
    expect(heights[3]).toBeLessThan(heights[0]);
    await screenshot(t, 'quellora-graph-four.png');
  });

  it('draws a long history in full, with crowded date labels fitted', async () => {
    const rows: Row[] = [];
    for (let i = 0; i < 40; i++) rows.push([`2024-${1 + (i % 12)}-${1 + 9 * Math.floor(i / 12)}`, '12:0:0', [(i * 7.3) % 50]]);
    const { t } = await signedInWith(rows);
    await openGraph(t);
    const { points } = await reading(t);
    expect(points).toHaveLength(40);
    const dates = points.map((p) => p.split(':')[0]);
    expect(dates.slice(0, 5)).toEqual(['2024-1-1', '2024-1-10', '2024-1-19', '2024-1-28', '2024-2-1']);
    expect(dates.at(-1)).toBe('2024-12-19');
    await screenshot(t, 'quellora-graph-crowded.png');
  });

  it('lets the value axis go below 0 only for a negative value', async () => {
    const { t } = await signedInWith([
      ['2024-1-1', '1:0:0', [-5]],
      ['2024-1-2', '1:0:0', [10]],
    ]);
    await openGraph(t);
    const { caption, points } = await reading(t);
    expect(points).toEqual(['2024-1-1: -5', '2024-1-2: 10']);
    const from = Number(/from (-?[\d.]+)/.exec(caption)?.[1]);
    expect(from).toBeLessThan(0);
    expect(from).toBeGreaterThanOrEqual(-6);
  });

  it('draws no chart and says a stored result cannot be read when one record has no prediction', async () => {
    const { t } = await signedInWith([
      ['2024-2-1', '8:0:0', [12]],
      ['2024-2-2', '8:0:0'],
      ['2024-2-3', '8:0:0', [14]],
    ]);
    await openGraph(t);
    const line = await t.waitForConsole('Error fetching data: ');
    expect(line).toMatch(/^Error fetching data: TypeError: Record 2 of 3 has no prediction/);
    const screen = topScreen(t.page);
    await expect.poll(() => screen.getByRole('alert').innerText()).toContain('One of your stored results cannot be read');
    expect(await screen.locator('ion-spinner').count()).toBe(0);
    expect(await screen.locator('canvas').count()).toBe(0);
    expect(t.console.filter((l) => l.startsWith('Fetched anxiety levels: ') || l.startsWith('Fetched dates: '))).toEqual([]);
    expect(t.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
