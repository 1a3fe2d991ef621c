// The graph: the account's assessments over 30 days, a year or all of them, oldest first in
// calendar order, as a Chart.js line chart on a fixed 0-50 axis, in Chromium against the
// embedded backend.
import { describe, expect, it } from 'vitest';
import { BAND_FILLS } from '../src/results/graphChart';
import {
  screenshotPath,
  SAMPLE_ANSWERS,
  signInToHome,
  stackScreens,
  tapNavItem,
  topScreen,
  useHarness,
  type TestPage,
  type UserClient,
} from './harness';

const h = useHarness();

type Row = [date: string, time: string, prediction?: unknown, answers?: Record<string, number>];

/** Ten "None" answers: too few to place the score in a band. */
const ALL_NONE = Object.fromEntries(Object.keys(SAMPLE_ANSWERS).map((key) => [key, 0]));

/** An account with these records (stored straight into the backend, in this order), signed in, on its home screen. */
async function signedInWith(rows: Row[]): Promise<{ t: TestPage; u: UserClient; requests: string[] }> {
  const u = await h.createUser();
  rows.forEach(([date, time, prediction, answers], i) => {
    const fields: Record<string, unknown> = { uid: u.uid, date, time, ...(answers ?? SAMPLE_ANSWERS) };
    if (prediction !== undefined) fields.prediction = prediction;
    h.backend.admin.setDoc('answers_collection', `${u.uid}-${String(i).padStart(6, '0')}`, fields);
  });
  const t = await h.newPage({ clock: true });
  const requests: string[] = [];
  t.page.on('request', (r) => requests.push(r.url()));
  await signInToHome(h, u, t);
  return { t, u, requests };
}

async function openGraph(t: TestPage): Promise<void> {
  await tapNavItem(t, 'Graph');
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'graphs']);
  // The page transition is over once the screen below is hidden.
  await expect.poll(() => t.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
}

const screenshot = (t: TestPage, name: string) =>
  // The login toast would hide the bottom bar.
  t.page.screenshot({ path: screenshotPath(name), style: 'ion-toast { display: none !important; }' });

const canvas = (t: TestPage) => topScreen(t.page).getByRole('img', { name: 'Anxiety scores by date' });

/** The chart's text alternative, once drawn: its paragraphs and its monthly lines. */
async function reading(t: TestPage): Promise<{ caption: string; summary: string; tooFew: string; months: string[]; drawn: number }> {
  await topScreen(t.page).locator('canvas[data-drawn]').waitFor({ state: 'attached' });
  const alternative = topScreen(t.page).locator('.graph-alternative');
  await alternative.locator('.graph-summary').waitFor({ state: 'attached' });
  const text = async (selector: string) => ((await alternative.locator(selector).count()) ? ((await alternative.locator(selector).textContent()) ?? '') : '');
  return {
    caption: await text('.graph-axis'),
    summary: await text('.graph-summary'),
    tooFew: (await topScreen(t.page).locator('.graph-too-few').count()) ? ((await topScreen(t.page).locator('.graph-too-few').textContent()) ?? '') : '',
    months: await topScreen(t.page).locator('.graph-months li').allTextContents(),
    drawn: Number(await topScreen(t.page).locator('canvas').getAttribute('data-drawn')),
  };
}

const pressedRange = (t: TestPage) => topScreen(t.page).locator('.graph-range[aria-pressed="true"]').textContent();

/** Taps a range chip and waits until the chart of that range is drawn. */
async function pickRange(t: TestPage, label: string): Promise<void> {
  const before = await topScreen(t.page).locator('.graph-alternative').textContent();
  await topScreen(t.page).getByRole('button', { name: label, exact: true }).click();
  await expect.poll(() => pressedRange(t)).toBe(label);
  await expect.poll(async () => (await topScreen(t.page).locator('.graph-box').getAttribute('aria-busy')) === 'false' && (await topScreen(t.page).locator('.graph-alternative, .empty-hint').first().textContent()) !== before).toBe(true);
}

/**
 * Centres of the markers drawn on the canvas, left to right: a yellow (or, hollow, a white)
 * centre inside a black ring, found by scanning the pixels.
 */
function markers(t: TestPage, centre: 'yellow' | 'white' = 'yellow'): Promise<Array<{ x: number; y: number }>> {
  return canvas(t).evaluate((element, centre) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const at = (x: number, y: number) => {
      const i = (y * c.width + x) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    };
    const yellow = ([r, g, b, a]: number[]) => a > 250 && r > 245 && g > 225 && g < 245 && b > 45 && b < 75;
    const white = ([r, g, b, a]: number[]) => a > 250 && r > 250 && g > 250 && b > 250;
    const inside = centre === 'yellow' ? yellow : white;
    const black = ([r, g, b, a]: number[]) => a > 250 && r < 40 && g < 40 && b < 40;
    // Between the centre disc (radius 3) and the edge of the black one (radius 6), clear of both edges' smoothing.
    const ring = [[4, 0], [-4, 0], [0, 4], [0, -4], [3, 3], [-3, 3], [3, -3], [-3, -3]];
    const found: Array<{ x: number; y: number; n: number }> = [];
    for (let y = 6; y < c.height - 6; y++) {
      for (let x = 6; x < c.width - 6; x++) {
        if (!inside(at(x, y)) || !ring.every(([dx, dy]) => black(at(x + dx, y + dy)))) continue;
        const near = found.find((m) => Math.abs(m.x / m.n - x) < 4 && Math.abs(m.y / m.n - y) < 4);
        if (near) {
          near.x += x;
          near.y += y;
          near.n += 1;
        } else found.push({ x, y, n: 1 });
      }
    }
    return found.map((m) => ({ x: m.x / m.n, y: m.y / m.n })).sort((a, b) => a.x - b.x);
  }, centre);
}

/** Rows where one band gives way to the next, down a column near the plot's right edge, and whether its name is written there. */
function bandEdges(t: TestPage): Promise<{ edges: Array<{ name: string; top: number; bottom: number }>; named: string[] }> {
  const fills = Object.entries(BAND_FILLS).map(([name, hex]) => [name, parseInt(hex.slice(1), 16)] as const);
  return canvas(t).evaluate((element, known) => {
    const c = element as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    const image = ctx.getImageData(0, 0, c.width, c.height).data;
    const px = (x: number, y: number) => image.slice((y * c.width + x) * 4, (y * c.width + x) * 4 + 4);
    const bandAt = (x: number, y: number) => {
      const [r, g, b, a] = px(x, y);
      return known.find(([, v]) => a === 255 && r === v >> 16 && g === ((v >> 8) & 255) && b === (v & 255))?.[0] ?? null;
    };
    // The plot's right edge: the last column that shows a band, halfway down.
    let right = c.width - 1;
    while (right > 0 && !bandAt(right, Math.round(c.height / 2))) right--;
    const x = right - 2;
    const edges: Array<{ name: string; top: number; bottom: number }> = [];
    for (let y = 0; y < c.height; y++) {
      const name = bandAt(x, y);
      if (!name) continue;
      const last = edges.at(-1);
      if (last?.name === name) last.bottom = y;
      else edges.push({ name, top: y, bottom: y });
    }
    // A band's name: dark text pixels in the 70 columns left of the edge, within its rows.
    const named = edges
      .filter(({ top, bottom }) => {
        for (let y = top; y <= bottom; y++) {
          for (let dx = 4; dx < 70; dx++) {
            const [r, g, b] = px(right - dx, y);
            if (r < 110 && g < 110 && b < 110) return true;
          }
        }
        return false;
      })
      .map((e) => e.name);
    return { edges, named };
  }, fills);
}

const isoDay = (daysAgo: number) => {
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};
/** The same day as the page writes it in its locale (en-US). */
const shownDay = (daysAgo: number) =>
  new Date(Date.now() - daysAgo * 86_400_000).toLocaleDateString('en-US', { year: 'numeric', month: '2-digit', day: '2-digit' });

describe('graph screen', () => {
  it('draws one record as one point on the 0-50 axis, under the legend "Anxiety", opening on the range that holds it', async () => {
    const { t, requests } = await signedInWith([['2024-3-7', '9:5:3', [20.2]]]);
    // The chart's code is not part of the app until the graph opens.
    expect(requests.filter((url) => /graphChart/.test(url))).toEqual([]);
    await openGraph(t);
    // A production build writes how many, not the scores.
    await t.waitForConsole(/^Fetched anxiety levels: 1 document$/);
    await t.waitForConsole(/^Fetched dates: 1 document$/);
    const read = await reading(t);
    expect(read).toMatchObject({ caption: 'Anxiety: value axis from 0 to 50.', summary: '1 check, on 03/07/2024: 20.', months: ['March 2024: average 20 (1 check)'], drawn: 1 });
    // Nothing in the last 30 days or the last year: it opened on all of them.
    expect(await pressedRange(t)).toBe('All');
    expect(requests.filter((url) => /graphChart/.test(url))).toHaveLength(1);

    expect(await markers(t)).toHaveLength(1);
    const box = await topScreen(t.page).locator('.graph-box').boundingBox();
    const content = await topScreen(t.page).locator('.frame-content').boundingBox();
    expect(box?.width).toBeCloseTo(390 * 0.9, 0);
    expect(box?.height).toBeCloseTo(844 * 0.7, 0);
    // The chips stand in the 5% gap above the chart.
    expect((box?.y ?? 0) - (content?.y ?? 0)).toBeCloseTo(844 * 0.05, 0);
    expect(await topScreen(t.page).locator('ion-spinner').count()).toBe(0);

    const graph = topScreen(t.page).locator('nav[aria-label="Main"]').getByRole('button', { name: 'Graph' });
    expect(await graph.getAttribute('aria-current')).toBe('page');
    expect(await graph.getAttribute('data-highlighted')).toBe('true');
    await screenshot(t, 'quellora-graph-one.png');
  });

  it('draws oldest first in calendar order, sums it up in words, and leaves out a check with too few answers', async () => {
    const { t } = await signedInWith([
      ['2024-10-1', '9:5:3', [30]],
      ['2024-10-1', '10:0:0', [10]],
      ['2024-9-30', '23:0:0', [42.5]],
      ['2024-3-7', '9:5:3', [7]],
      ['2024-10-2', '8:0:0', [25], ALL_NONE],
    ]);
    await openGraph(t);
    await t.waitForConsole(/^Fetched anxiety levels: 5 documents$/);
    await t.waitForConsole(/^Fetched dates: 5 documents$/);
    const read = await reading(t);
    // Written as the other screens show scores: rounded, halves away from zero; the check without an estimate has no number to give.
    expect(read.summary).toBe('4 checks from 03/07/2024 to 10/01/2024. First 7, last 10. Lowest 7 on 03/07/2024, highest 43 on 09/30/2024.');
    expect(read.months).toEqual(['March 2024: average 7 (1 check)', 'September 2024: average 43 (1 check)', 'October 2024: average 20 (2 checks)']);
    // Said under the chart, where a sighted reader sees it too.
    expect(read.tooFew).toBe('1 check is not drawn: not enough answers for an estimate.');
    expect(await topScreen(t.page).locator('.graph-too-few').isVisible()).toBe(true);
    expect(read.drawn).toBe(4);

    // Drawn left to right in that order: the higher the score, the higher the marker.
    const drawn = await markers(t);
    expect(drawn).toHaveLength(4);
    const heights = drawn.map((m) => m.y);
    expect(heights[1]).toBeLessThan(heights[2]);
    expect(heights[2]).toBeLessThan(heights[3]);
    expect(heights[3]).toBeLessThan(heights[0]);
    expect(await markers(t, 'white')).toHaveLength(0);
    await screenshot(t, 'quellora-graph-four.png');
  });

  it('draws no chart for a range whose only checks have too few answers, and says why', async () => {
    const { t } = await signedInWith([
      ['2024-3-7', '9:5:3', [25], ALL_NONE],
      ['2024-3-8', '9:5:3', [31], ALL_NONE],
    ]);
    await openGraph(t);
    await t.waitForConsole(/^Fetched anxiety levels: 2 documents$/);
    const note = topScreen(t.page).locator('.graph-too-few');
    await expect.poll(() => note.textContent()).toBe('2 checks are not drawn: not enough answers for an estimate.');
    expect(await canvas(t).count()).toBe(0);
    expect(await topScreen(t.page).locator('.graph-box').innerText()).not.toMatch(/\d{2}/);
    await screenshot(t, 'quellora-graph-too-few.png');
  });

  it('keeps each band at the same height for a score of 5 and of 45, names it at the right edge, and draws the line at 3:1 on it', async () => {
    const low = await signedInWith([['2024-1-1', '8:0:0', [5]], ['2024-1-2', '8:0:0', [5]]]);
    await openGraph(low.t);
    await reading(low.t);
    const high = await signedInWith([['2024-1-1', '8:0:0', [45]], ['2024-1-2', '8:0:0', [45]]]);
    await openGraph(high.t);
    await reading(high.t);
    const [a, b] = [await bandEdges(low.t), await bandEdges(high.t)];
    // Grid lines cross the column, so a band shows as one or more runs; its first and last rows are what count.
    const span = (edges: typeof a.edges) =>
      Object.keys(BAND_FILLS).map((name) => {
        const rows = edges.filter((e) => e.name === name);
        return [name, rows[0]?.top, rows.at(-1)?.bottom];
      });
    expect(span(a.edges).every(([, top]) => top !== undefined)).toBe(true);
    expect(span(b.edges)).toEqual(span(a.edges));
    expect(a.named).toEqual(['Extremely severe', 'Severe', 'Moderate', 'Mild', 'Normal']);

    // The level line at 45, down the middle column: at least 3:1 against the band it crosses.
    const line = await canvas(high.t).evaluate((element, fill) => {
      const c = element as HTMLCanvasElement;
      const x = Math.round(c.width / 2);
      const column = c.getContext('2d')!.getImageData(x, 0, 1, c.height).data;
      const rgb = (y: number) => [column[y * 4], column[y * 4 + 1], column[y * 4 + 2]];
      const luminance = ([r, g, b]: number[]) =>
        [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
      const ratio = (a: number[], b: number[]) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
        return (hi + 0.05) / (lo + 0.05);
      };
      // Rows unlike the band, in runs: the grid's lines are one row each, the line the thickest run.
      const band = [(fill >> 16) & 255, (fill >> 8) & 255, fill & 255];
      const isBand = (y: number) => rgb(y).reduce((sum, v, i) => sum + Math.abs(v - band[i]), 0) < 12;
      const rows = [...Array(c.height).keys()].filter(isBand);
      const runs: number[][] = [];
      for (let y = rows[0]; y <= rows.at(-1)!; y++) {
        if (isBand(y)) continue;
        const last = runs.at(-1);
        if (last && last.at(-1) === y - 1) last.push(y);
        else runs.push([y]);
      }
      const thickest = runs.reduce((a, b) => (b.length > a.length ? b : a), []);
      // the middle of the stroke, not its smoothed edges
      const core = rgb(thickest[Math.floor(thickest.length / 2)]);
      return { thickness: thickest.length, contrast: ratio(core, band) };
    }, parseInt(BAND_FILLS['Extremely severe'].slice(1), 16));
    expect(line.thickness).toBeGreaterThanOrEqual(2);
    expect(line.contrast).toBeGreaterThanOrEqual(3);
    await screenshot(high.t, 'quellora-graph-45.png');
  });

  it('never draws the line or a point over the band names', async () => {
    // ends at the right edge in the middle of "Extremely severe", at the height of its name
    const { t } = await signedInWith([['2024-1-1', '8:0:0', [10.2]], ['2024-1-2', '8:0:0', [37]], ['2024-1-3', '8:0:0', [14]], ['2024-1-4', '8:0:0', [37]]]);
    // What the chart draws, as drawn: the names' text and box, the stroked paths, the points' discs.
    await t.page.evaluate(() => {
      type Drawn = { names: Array<{ left: number; right: number; top: number; bottom: number }>; paths: Array<Array<[number, number]>>; discs: Array<{ x: number; y: number; r: number }> };
      const drawn: Drawn = { names: [], paths: [], discs: [] };
      (window as unknown as { __drawn: Drawn }).__drawn = drawn;
      const bandWords = new Set(['Normal', 'Mild', 'Moderate', 'Severe', 'Extremely', 'Extremely severe']);
      const ctx = CanvasRenderingContext2D.prototype;
      const { fillText, stroke, arc } = ctx;
      ctx.fillText = function (text, x, y, ...rest) {
        if (bandWords.has(text)) {
          const width = this.measureText(text).width;
          const left = this.textAlign === 'right' || this.textAlign === 'end' ? x - width : this.textAlign === 'center' ? x - width / 2 : x;
          drawn.names.push({ left, right: left + width, top: y - 6, bottom: y + 6 });
        }
        return fillText.call(this, text, x, y, ...rest);
      };
      const points = new WeakMap<Path2D, Array<[number, number]>>();
      const path = Path2D.prototype;
      const { moveTo, lineTo } = path;
      path.moveTo = function (x, y) {
        points.set(this, [...(points.get(this) ?? []), [x, y]]);
        return moveTo.call(this, x, y);
      };
      path.lineTo = function (x, y) {
        points.set(this, [...(points.get(this) ?? []), [x, y]]);
        return lineTo.call(this, x, y);
      };
      ctx.stroke = function (this: CanvasRenderingContext2D, p?: Path2D) {
        if (p && points.get(p)?.length) drawn.paths.push(points.get(p)!);
        if (p) stroke.call(this, p);
        else (stroke as () => void).call(this);
      } as typeof ctx.stroke;
      ctx.arc = function (this: CanvasRenderingContext2D, x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean) {
        drawn.discs.push({ x, y, r: r + this.lineWidth / 2 });
        return arc.call(this, x, y, r, start, end, counterclockwise);
      };
    });
    await openGraph(t);
    await reading(t);
    const drawn = await t.page.evaluate(() => (window as unknown as { __drawn: { names: Array<{ left: number; right: number; top: number; bottom: number }>; paths: Array<Array<[number, number]>>; discs: Array<{ x: number; y: number; r: number }> } }).__drawn);
    expect(drawn.names.length).toBeGreaterThanOrEqual(5);
    expect(drawn.discs.length).toBeGreaterThanOrEqual(4);
    const line = drawn.paths.find((path) => path.length === 4);
    expect(line).toBeDefined();
    // a segment meets a box when the box holds a point along it
    const crosses = (box: { left: number; right: number; top: number; bottom: number }, [x1, y1]: [number, number], [x2, y2]: [number, number]) =>
      [...Array(101).keys()].some((i) => {
        const x = x1 + ((x2 - x1) * i) / 100;
        const y = y1 + ((y2 - y1) * i) / 100;
        return x >= box.left - 2 && x <= box.right + 2 && y >= box.top - 2 && y <= box.bottom + 2;
      });
    const hits = drawn.names.flatMap((box) => [
      ...line!.slice(1).filter((end, i) => crosses(box, line![i], end)).map(() => 'line'),
      ...drawn.discs.filter((d) => d.x + d.r >= box.left && d.x - d.r <= box.right && d.y + d.r >= box.top && d.y - d.r <= box.bottom).map(() => 'point'),
    ]);
    expect(hits).toEqual([]);
  });

  it('reads only the chosen range: 30 days, a year, or all, and says when a range is empty', async () => {
    const { t } = await signedInWith([
      [isoDay(1000), '8:0:0', [40]],
      [isoDay(200), '8:0:0', [10]],
      [isoDay(3), '8:0:0', [30]],
    ]);
    await openGraph(t);
    expect((await reading(t)).summary).toBe(`1 check, on ${shownDay(3)}: 30.`);
    expect(await pressedRange(t)).toBe('30 days');
    await pickRange(t, '1 year');
    expect((await reading(t)).summary).toMatch(/^2 checks from /);
    await pickRange(t, 'All');
    expect((await reading(t)).summary).toMatch(/^3 checks from /);
    await screenshot(t, 'quellora-graph-ranges.png');

    // An account whose checks are all older than 30 days, once 30 days is picked.
    const old = await signedInWith([[isoDay(100), '8:0:0', [12]]]);
    await openGraph(old.t);
    expect(await pressedRange(old.t)).toBe('1 year');
    await pickRange(old.t, '30 days');
    await expect.poll(() => topScreen(old.t.page).locator('.empty-hint').textContent()).toBe('No checks in the last 30 days.');
    expect(await topScreen(old.t.page).locator('canvas').count()).toBe(0);
  });

  it('brings a long history down to about one point per three pixels, with the date labels thinned', async () => {
    const rows: Row[] = [];
    for (let i = 0; i < 2000; i++) {
      const d = new Date(Date.UTC(2018, 0, 1 + i));
      rows.push([`${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`, '12:0:0', [(i * 7.3) % 50]]);
    }
    const { t } = await signedInWith(rows);
    await openGraph(t);
    const read = await reading(t);
    expect(read.summary).toMatch(/^2,000 checks from 01\/01\/2018 to 06\/23\/2023\./);
    expect(read.months).toHaveLength(66);
    // Chart.js's decimation: a few hundred points drawn, not two thousand.
    expect(read.drawn).toBeGreaterThan(50);
    expect(read.drawn).toBeLessThan(200);
    expect(await markers(t)).toHaveLength(0);
    await screenshot(t, 'quellora-graph-crowded.png');
  });

  it('lets the value axis go below 0 only for a negative value', async () => {
    const { t } = await signedInWith([
      ['2024-1-1', '1:0:0', [-5]],
      ['2024-1-2', '1:0:0', [10]],
    ]);
    await openGraph(t);
    const { caption, summary } = await reading(t);
    expect(summary).toBe('2 checks from 01/01/2024 to 01/02/2024. First -5, last 10. Lowest -5 on 01/01/2024, highest 10 on 01/02/2024.');
    expect(caption).toBe('Anxiety: value axis from -5 to 50.');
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
