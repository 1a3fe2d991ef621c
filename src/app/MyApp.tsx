import { lazy, Suspense, useMemo, useState, type ComponentType } from 'react';
import { SplashScreen } from '../screens/splahscreen';
import { NavContext, ScreenContext, type Navigator, type ScreenBuilder, type ScreenHandle } from './nav';
import { routeBuilder } from './routes';

type ShellModule = { default: ComponentType<{ root: ScreenBuilder }> };
const loadShell = (): Promise<ShellModule> => import('./Shell');
const Shell = lazy(loadShell);

/**
 * The root object. The initial route "/" (the splash) shows before the UI toolkit has
 * loaded; its first navigation mounts the page stack with the next screen as root.
 */
export function MyApp() {
  const [root, setRoot] = useState<ScreenBuilder | null>(null);

  const boot = useMemo(() => {
    let done = false;
    const start = async (build: ScreenBuilder) => {
      if (done) return;
      await loadShell();
      done = true;
      setRoot(() => build);
    };
    const nav: Navigator = {
      open: start,
      openRoute: async (name) => start(await routeBuilder(name)),
      resetTo: async (name) => start(await routeBuilder(name)),
      startWith: start,
      back: async () => {},
    };
    const screen: ScreenHandle = { replace: start, isOnStack: () => !done };
    void loadShell();
    return { nav, screen };
  }, []);

  if (root) {
    return (
      <Suspense fallback={null}>
        <Shell root={root} />
      </Suspense>
    );
  }
  return (
    <NavContext.Provider value={boot.nav}>
      <ScreenContext.Provider value={boot.screen}>
        <SplashScreen />
      </ScreenContext.Provider>
    </NavContext.Provider>
  );
}
