import { describe, expect, it } from 'vitest';
import { VideoUtils, getVideosForAnxietyScore, type VideoEntry } from './videourls';
import { videoIdFromLink } from './videoId';
import verified from './verified-videos.json';

const scores = Array.from({ length: 51 }, (_, s) => s);
const allEntries = (): VideoEntry[] => scores.flatMap((s) => getVideosForAnxietyScore(s));

describe('getVideosForAnxietyScore', () => {
  it('gives two titled entries with a playable YouTube id for every score 0 to 50', () => {
    for (const s of scores) {
      const list = getVideosForAnxietyScore(s);
      expect(list, `score ${s}`).toHaveLength(2);
      for (const [link, title] of list) {
        expect(link, `score ${s}`).toMatch(/^https:\/\/www\.youtube\.com\/(watch\?v=|shorts\/)/);
        expect(videoIdFromLink(link), `score ${s}: ${link}`).not.toBeNull();
        expect(title.trim(), `score ${s}`).not.toBe('');
      }
      const [a, b] = list.map(([link]) => videoIdFromLink(link));
      expect(a, `score ${s} shows the same video twice`).not.toBe(b);
    }
  });

  it('repeats the entries of 26 to 37 exactly for 39 to 50', () => {
    for (let s = 39; s <= 50; s++) {
      expect(getVideosForAnxietyScore(s), `score ${s}`).toEqual(getVideosForAnxietyScore(s - 13));
    }
    // 38 is a row of its own, not a repeat of 25.
    expect(getVideosForAnxietyScore(38)).not.toEqual(getVideosForAnxietyScore(25));
  });

  it.each([51, 100, -1, -0.5, 22.5, 50.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'gives an empty list for %s',
    (score) => {
      expect(getVideosForAnxietyScore(score)).toEqual([]);
    },
  );

  it('uses a shorts link only at score 8 second, and a start time only at 28 and 41 first', () => {
    const [first, second] = getVideosForAnxietyScore(8);
    expect(first[0]).toMatch(/\/watch\?v=/);
    expect(second[0]).toBe('https://www.youtube.com/shorts/ZQ_QxbhVvLk');

    for (const s of [28, 41]) {
      const [link] = getVideosForAnxietyScore(s)[0];
      expect(new URL(link).searchParams.get('t'), `score ${s}`).toBe('45s');
      expect(videoIdFromLink(link), `score ${s}`).toBe(new URL(link).searchParams.get('v'));
    }

    const shorts = allEntries().filter(([link]) => link.includes('/shorts/'));
    const timed = allEntries().filter(([link]) => link.includes('t='));
    expect(shorts).toHaveLength(1);
    expect(timed).toHaveLength(2);
  });

  it('builds new lists and entries on every call, so changes by a caller do not leak', () => {
    const a = getVideosForAnxietyScore(12);
    const b = getVideosForAnxietyScore(12);
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    expect(a[0]).not.toBe(b[0]);

    a.push(['https://www.youtube.com/watch?v=xxxxxxxxxxx', 'added']);
    (a[0] as unknown as string[])[1] = 'changed';
    a.reverse();
    expect(getVideosForAnxietyScore(12)).toEqual(b);
    // 25 shares a video with 12; it must not see the change either.
    expect(getVideosForAnxietyScore(25)[1][1]).toBe(b[0][1]);
  });

  it('answers the same through a VideoUtils instance', () => {
    const utils = new VideoUtils();
    for (const s of [0, 8, 28, 50, 51]) {
      expect(utils.getVideosForAnxietyScore(s)).toEqual(getVideosForAnxietyScore(s));
    }
  });

  it('gives a video the same title wherever it recurs with the same link', () => {
    const titles = new Map<string, string>();
    for (const [link, title] of allEntries()) {
      expect(titles.get(link) ?? title, link).toBe(title);
      titles.set(link, title);
    }
  });
});

describe('catalogue ids', () => {
  it('uses only ids from the verified video list', () => {
    const listed = new Set(verified.videos.map((v) => v.id));
    expect(listed.size, 'no ids could be read from the verified list').toBeGreaterThan(0);
    for (const id of listed) expect(id).toMatch(/^[A-Za-z0-9_-]{11}$/);

    const unlisted = allEntries()
      .map(([link]) => videoIdFromLink(link))
      .filter((id) => id === null || !listed.has(id));
    expect(unlisted).toEqual([]);
  });
});
