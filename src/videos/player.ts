// Embedded player settings: sound on, English captions shown, whole video from 0,
// no loop, controls shown, inline playback, no related videos from other channels.
const PLAYER_PARAMS: Readonly<Record<string, string>> = {
  // The player is only created when the user taps play, so that tap is the start of
  // playback; without autoplay here the user would have to tap a second time.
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
};

export const PLAYER_ALLOW =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';

export function embedUrl(id: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(id)}?${new URLSearchParams(PLAYER_PARAMS)}`;
}

export function thumbnailUrl(id: string): string {
  return `https://i.ytimg.com/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}

/** The smallest thumbnail (120×90), asked for to learn whether YouTube answers. */
export function probeUrl(id: string, nonce: string): string {
  // The query keeps a cached copy from answering for the network.
  return `https://i.ytimg.com/vi/${encodeURIComponent(id)}/default.jpg?${new URLSearchParams({ probe: nonce })}`;
}
