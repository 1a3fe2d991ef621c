import { useEffect, useState } from 'react';
import type { VideoEntry } from './videourls';
import { videoIdFromLink } from './videoId';
import { PLAYER_ALLOW, embedUrl, thumbnailUrl } from './player';
import './VideoCard.css';

export interface VideoCardProps {
  entry: VideoEntry;
  /** The screen is under another: a started player is closed (it would play on, unseen). */
  paused?: boolean;
}

/**
 * A recommended video: its title over a 16:9 player. The card first shows only the
 * thumbnail and a play button; the YouTube player is created when the user taps it.
 */
export function VideoCard({ entry, paused = false }: VideoCardProps) {
  const [link, title] = entry;
  const id = videoIdFromLink(link);
  // Keyed by id so a card handed a different entry falls back to its thumbnail.
  const [startedId, setStartedId] = useState<string | null>(null);
  useEffect(() => {
    if (paused) setStartedId(null);
  }, [paused]);
  const [failedThumb, setFailedThumb] = useState<string | null>(null);

  let player;
  if (id === null) {
    player = <p className="vc-unavailable">Video unavailable</p>;
  } else if (startedId === id) {
    player = (
      <iframe
        className="vc-frame"
        src={embedUrl(id)}
        title={title}
        allow={PLAYER_ALLOW}
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
      />
    );
  } else {
    player = (
      <button
        type="button"
        className="vc-facade"
        aria-label={`Play video: ${title}`}
        onClick={() => setStartedId(id)}
      >
        {failedThumb !== id && (
          <img
            className="vc-thumb"
            src={thumbnailUrl(id)}
            alt={`Thumbnail: ${title}`}
            loading="lazy"
            decoding="async"
            onError={() => setFailedThumb(id)}
          />
        )}
        <svg className="vc-play" viewBox="0 0 68 48" aria-hidden="true" focusable="false">
          <path
            className="vc-play-bg"
            d="M66.5 7.7a8.5 8.5 0 0 0-6-6C55.3.3 34 .3 34 .3s-21.3 0-26.5 1.4a8.5 8.5 0 0 0-6 6C.1 12.9.1 24 .1 24s0 11.1 1.4 16.3a8.5 8.5 0 0 0 6 6C12.7 47.7 34 47.7 34 47.7s21.3 0 26.5-1.4a8.5 8.5 0 0 0 6-6C67.9 35.1 67.9 24 67.9 24s0-11.1-1.4-16.3z"
          />
          <path d="M45 24 27 14v20z" fill="#fff" />
        </svg>
      </button>
    );
  }

  return (
    <article className="vc-card">
      <h2 className="vc-title">{title}</h2>
      <div className="vc-player">{player}</div>
    </article>
  );
}
