import { useCallback, useEffect, useRef, useState } from 'react';
import { retryWhenBack } from '../services/offline';
import type { VideoEntry } from './videourls';
import { videoIdFromLink } from './videoId';
import { PLAYER_ALLOW, embedUrl, probeUrl, thumbnailUrl } from './player';
import './VideoCard.css';

export const NEEDS_CONNECTION = 'Videos need a connection';

/** Whether YouTube answers this page: a small image asked of it loads (the page may load images from it). */
function youtubeAnswers(id: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = new Image();
    probe.onload = () => resolve(true);
    probe.onerror = () => resolve(false);
    probe.src = probeUrl(id, String(Date.now()));
  });
}

/**
 * Whether YouTube is out of reach, judged from a request that failed rather than from what the
 * browser reports: `check` asks once and, while it does not answer, again at each `online` event
 * and after growing waits, but not while the card is under another screen: it asks again once it
 * is back. `back` counts the returns, so what failed to load is asked for again.
 */
function useYoutubeReach(id: string | null, paused: boolean): { cut: boolean; back: number; check: () => void } {
  const [cut, setCut] = useState(false);
  const [back, setBack] = useState(0);
  const busy = useRef(false);
  const live = useRef(true);
  const wanted = useRef(!paused);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const check = useCallback(() => {
    if (id === null || busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        if (await youtubeAnswers(id)) return;
        if (!live.current) return;
        setCut(true);
        // A refused probe reads as a request that found no network, which retryWhenBack tries again.
        const answered = await retryWhenBack(
          async () => {
            if (!(await youtubeAnswers(id))) throw Object.assign(new Error('YouTube did not answer'), { code: 'unavailable' });
            return true;
          },
          () => live.current && wanted.current,
        );
        if (answered && live.current) {
          setCut(false);
          setBack((n) => n + 1);
        }
      } finally {
        busy.current = false;
      }
    })();
  }, [id]);
  useEffect(() => {
    wanted.current = !paused;
    if (!paused && cut) check();
  }, [paused, cut, check]);
  return { cut, back, check };
}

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
  const reach = useYoutubeReach(id, paused);
  // Once YouTube answers again, the thumbnail that failed is asked for again.
  const [back, setBack] = useState(reach.back);
  if (back !== reach.back) {
    setBack(reach.back);
    setFailedThumb(null);
  }

  let player;
  if (id === null) {
    player = <p className="vc-unavailable">Video unavailable</p>;
  } else if (reach.cut) {
    // In place of the browser's page for a player that could not load.
    player = <p className="vc-unavailable">{NEEDS_CONNECTION}</p>;
  } else if (startedId === id) {
    player = (
      <iframe
        key={reach.back}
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
        onClick={() => {
          setStartedId(id);
          // The player shows at once; without a network it gives way to the message.
          reach.check();
        }}
      >
        {failedThumb !== id && (
          <img
            key={reach.back}
            className="vc-thumb"
            src={thumbnailUrl(id)}
            alt={`Thumbnail: ${title}`}
            loading="lazy"
            decoding="async"
            onError={() => {
              setFailedThumb(id);
              reach.check();
            }}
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
