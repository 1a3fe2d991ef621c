// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoCard } from './VideoCard';
import type { VideoEntry } from './videourls';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const render = (entry: VideoEntry, paused = false) => act(() => root.render(<VideoCard entry={entry} paused={paused} />));
const playButton = () => host.querySelector<HTMLButtonElement>('button.vc-facade');

describe('VideoCard', () => {
  const timed: VideoEntry = ['https://www.youtube.com/watch?v=SNqYG95j_UQ&t=45s', 'Learning progressive muscle relaxation'];

  it('shows the title, a lazy thumbnail and a named play button, and no player yet', () => {
    render(timed);
    expect(host.querySelector('.vc-title')?.textContent).toBe('Learning progressive muscle relaxation');
    const img = host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://i.ytimg.com/vi/SNqYG95j_UQ/hqdefault.jpg');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('alt')).toContain('Learning progressive muscle relaxation');
    expect(playButton()?.getAttribute('aria-label')).toBe('Play video: Learning progressive muscle relaxation');
    expect(host.querySelector('iframe')).toBeNull();
  });

  it('creates the privacy-enhanced player on tap, from 0 whatever the link says', () => {
    render(timed);
    act(() => playButton()!.click());

    expect(playButton()).toBeNull();
    const frame = host.querySelector('iframe')!;
    const src = new URL(frame.getAttribute('src')!);
    expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/SNqYG95j_UQ');
    expect(Object.fromEntries(src.searchParams)).toEqual({
      autoplay: '1',
      mute: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      hl: 'en',
      start: '0',
      loop: '0',
      controls: '1',
      playsinline: '1',
      rel: '0',
      fs: '1',
    });
    expect(frame.getAttribute('title')).toBe('Learning progressive muscle relaxation');
    expect(frame.getAttribute('allow')).toBe(
      'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share',
    );
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
  });

  it('plays a shorts link through the same embed', () => {
    render(['https://www.youtube.com/shorts/ZQ_QxbhVvLk', 'A short']);
    act(() => playButton()!.click());
    expect(host.querySelector('iframe')!.getAttribute('src')).toMatch(
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/ZQ_QxbhVvLk\?/,
    );
  });

  it('goes back to the thumbnail when handed a different video', () => {
    render(timed);
    act(() => playButton()!.click());
    render(['https://www.youtube.com/watch?v=LiUnFJ8P4gM', '4-7-8 calm breathing, 10 minutes']);
    expect(host.querySelector('iframe')).toBeNull();
    expect(host.querySelector('img')!.getAttribute('src')).toBe('https://i.ytimg.com/vi/LiUnFJ8P4gM/hqdefault.jpg');
  });

  it('closes a started player while its screen is under another, and shows the thumbnail when it is back', () => {
    render(timed);
    act(() => playButton()!.click());
    render(timed, true);
    expect(host.querySelector('iframe')).toBeNull();
    render(timed, false);
    expect(host.querySelector('iframe')).toBeNull();
    expect(playButton()).not.toBeNull();
  });

  it('drops a thumbnail that fails to load but keeps the title and the play button', () => {
    render(timed);
    act(() => {
      host.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.vc-title')?.textContent).toBe('Learning progressive muscle relaxation');
    expect(playButton()).not.toBeNull();
  });

  it('shows the title and "Video unavailable" for a link without an id', () => {
    render(['https://youtu.be/SNqYG95j_UQ', 'Somewhere else']);
    expect(host.querySelector('.vc-title')?.textContent).toBe('Somewhere else');
    expect(host.querySelector('.vc-unavailable')?.textContent).toBe('Video unavailable');
    expect(host.querySelector('img, button, iframe')).toBeNull();
  });
});
