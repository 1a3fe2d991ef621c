import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { NavContext, ScreenContext, type Navigator, type RouteArgs, type RouteName, type ScreenHandle } from '../services/nav';
import { prefetchAfterSplash } from './prefetch';
import { firstScreen, preloadRoute, routeBuilder, type ScreenBuilder } from './routes';

type ShellModule = { default: ComponentType<{ root: ScreenBuilder | null }> };
const loadShell = (): Promise<ShellModule> => import('./Shell');
const Shell = lazy(loadShell);

/**
 * The root object. The initial route "/" (the splash) shows before the UI toolkit has
 * loaded. Once it has, the empty page stack is mounted beneath the splash; the splash's
 * first navigation gives it its first screen and removes the splash.
 */
export function MyApp() {
  const [shellLoaded, setShellLoaded] = useState(false);
  const [root, setRoot] = useState<ScreenBuilder | null>(null);

  const boot = useMemo(() => {
    let done = false;
    const start = async <R extends RouteName>(route: R, ...params: RouteArgs<R>) => {
      if (done) return;
      const build = await routeBuilder(route, ...params);
      await loadShell();
      done = true;
      setShellLoaded(true);
      setRoot(() => build);
    };
    const nav: Navigator = { open: start, resetTo: start, startWith: start, preload: preloadRoute, back: async () => {} };
    const screen: ScreenHandle = { replace: start, isOnStack: () => !done };
    // A failed load is reported by the navigation that needs it.
    loadShell().then(() => setShellLoaded(true), () => {});
    return { nav, screen };
  }, []);

  // Fetch what comes next while the splash's emblem fades in.
  useEffect(() => prefetchAfterSplash(), []);

  return (
    <>
      {shellLoaded && (
        <Suspense fallback={null}>
          <Shell root={root} />
        </Suspense>
      )}
      {!root && (
        <NavContext.Provider value={boot.nav}>
          <ScreenContext.Provider value={boot.screen}>{firstScreen()}</ScreenContext.Provider>
        </NavContext.Provider>
      )}
    </>
  );
}
