import '@fontsource/philosopher/700.css';
import { useEffect, useRef } from 'react';
import { AnimationController, interval } from '../frame/animation';
import { assetUrl } from '../services/assets';
import { useScreen } from '../services/nav';
import { darkRed, pageBackground } from '../frame/palette';
import './splahscreen.css';

export function SplashScreen() {
  const screen = useScreen();
  const emblem = useRef<HTMLImageElement>(null);
  const wordmark = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let removed = false;
    let delay: ReturnType<typeof setTimeout> | undefined;
    const _animationController = new AnimationController(4000);
    const _opacityAnimation = interval(0.5, 1.0);
    // With reduced motion the fade happens at once, when it would begin.
    const reduceMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    const paint = (t: number) => {
      const faded = _opacityAnimation(t);
      const opacity = String(reduceMotion ? (faded > 0 ? 1 : 0) : faded);
      if (emblem.current) emblem.current.style.opacity = opacity;
      if (wordmark.current) wordmark.current.style.opacity = opacity;
    };
    _animationController.addListener(paint);
    _animationController.forward();
    _animationController.addStatusListener((status) => {
      if (status !== 'completed') return;
      delay = setTimeout(async () => {
        performance.mark('splash-end'); // read by the load benchmark
        if (!removed) await screen.replace('/login');
      }, 1000);
    });
    return () => {
      removed = true;
      clearTimeout(delay);
      _animationController.dispose();
    };
  }, [screen]);

  return (
    <main className="splash ion-page" style={{ background: pageBackground }} data-screen="SplashScreen">
      <picture>
        <source srcSet={assetUrl('assets/app_icon/drawing-1.webp')} type="image/webp" />
        <img
          ref={emblem}
          className="splash-emblem"
          src={assetUrl('assets/app_icon/drawing-1.png')}
          alt="Quellora emblem"
          width={300}
          height={300}
          style={{ opacity: 0 }}
        />
      </picture>
      <div style={{ height: '1vh' }} />
      <div ref={wordmark} className="splash-wordmark" style={{ color: darkRed, opacity: 0 }}>
        Quellora
      </div>
    </main>
  );
}
