import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { mdTransitionAnimation, modalController } from '@ionic/core/components';
import { useEffect, useMemo, useRef } from 'react';
import { MessageHost } from '../services/MessageHost';
import { NavContext, ScreenContext, type Navigator, type RouteArgs, type RouteName, type ScreenHandle } from '../services/nav';
import { isOfflineError, retryWhenBack, showOfflineMessage } from '../services/offline';
import { tabMove, TAB_ROUTES, type TabRoute } from '../services/tabStack';
import { prefetchForSignIn } from './prefetch';
import { preloadRoute, routeBuilder, type Root, type ScreenBuilder } from './routes';
import { focusEachScreen } from './screenFocus';
import { followReducedMotion, motionReduced } from '../frame/reducedMotion';
import './Shell.css';

// The page transition comes with the page stack rather than on the first push, which is
// the one after signing in.
setupIonicReact({ mode: 'md', swipeBackEnabled: false, navAnimation: mdTransitionAnimation, animated: !motionReduced() });
followReducedMotion();

interface Entry {
  readonly key: number;
  readonly route: RouteName;
}

const isTab = (route: RouteName): route is TabRoute => (TAB_ROUTES as readonly string[]).includes(route);

type NavElement = HTMLIonNavElement;

/**
 * The page stack on top of ion-nav. ion-nav does not follow browser history, so each
 * push adds a history entry and a browser back (or Android back) pops one screen.
 * Operations run one after another, so a back during a transition cannot empty the stack.
 */
class StackNavigator implements Navigator {
  private stack: Entry[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private nextKey = 1;
  private nav: NavElement | null = null;
  /** History entries this app added above its first one; always stack length - 1. */
  private depth = 0;
  /** popstate events still expected from an unwind of our own history entries. */
  private unwinding = 0;
  /**
   * A history entry above the screen's own while a sheet is open, so back closes the
   * sheet even on the root screen. After the sheet closes another way the entry stays
   * ("stale") and is reused by the next sheet or screen, since history cannot drop it.
   */
  private sheetEntry: 'none' | 'open' | 'stale' = 'none';
  /** Screens that want to know when the stack changes (which one is on show). */
  private listeners = new Set<() => void>();

  attach(nav: NavElement | null): void {
    this.nav = nav;
  }

  /** The first screen, into the page stack that has been waiting empty. */
  start({ build, route }: Root): Promise<void> {
    return this.enqueue(async (nav) => {
      if (this.stack.length > 0) return;
      const entry = this.newEntry(route);
      this.stack = [entry];
      await nav.setRoot(this.wrap(entry, build), undefined, { animated: false });
    });
  }

  async open<R extends RouteName>(route: R, ...params: RouteArgs<R>): Promise<void> {
    const build = await this.builderFor(route, ...params);
    if (build) await this.push(build, route);
  }

  async switchTo(tab: TabRoute): Promise<void> {
    const planned = tabMove(this.routes(), tab);
    if (planned.kind === 'stay') return;
    const build = planned.kind === 'popTo' ? null : await this.builderFor(tab);
    if (planned.kind !== 'popTo' && !build) return;
    await this.enqueue(async (nav) => {
      // The stack may have moved while the screen's code loaded: plan again.
      const move = tabMove(this.routes(), tab);
      if (move.kind === 'stay') return;
      if (move.kind === 'popTo') return this.popTo(nav, move.index);
      if (!build) return;
      const entry = this.newEntry(tab);
      if (move.kind === 'push') {
        this.stack.push(entry);
        this.addHistoryEntry({ quellora: ++this.depth });
        await nav.push(this.wrap(entry, build));
        return;
      }
      // In place of the tab screen above home and whatever was opened from it.
      const removed = this.stack.length - move.index;
      this.stack = [...this.stack.slice(0, move.index), entry];
      await nav.push(this.wrap(entry, build));
      await nav.removeIndex(move.index, removed, { animated: false });
      this.unwindTo(move.index);
    });
  }

  /**
   * The route's screen, built. When its code cannot be fetched (offline, or gone after an
   * update) says so, and builds it once the network is back if the user is still where they
   * tapped; null when it will not be shown.
   */
  private async builderFor<R extends RouteName>(route: R, ...params: RouteArgs<R>): Promise<ScreenBuilder | null> {
    const top = this.stack.at(-1);
    try {
      return await routeBuilder(route, ...params);
    } catch (error) {
      console.log('Could not load ' + route + ': ' + String(error));
      showOfflineMessage();
      if (!isOfflineError(error)) return null;
      const later = await retryWhenBack(() => routeBuilder(route, ...params), () => this.stack.at(-1) === top);
      return later && this.stack.at(-1) === top ? later : null;
    }
  }

  preload(route: RouteName): Promise<void> {
    return preloadRoute(route);
  }

  async resetTo<R extends RouteName>(route: R, ...params: RouteArgs<R>): Promise<void> {
    const build = await routeBuilder(route, ...params);
    await this.enqueue(async (nav) => {
      const entry = this.newEntry(route);
      await nav.setRoot(this.wrap(entry, build));
      this.stack = [entry];
      this.unwindTo(0);
    });
  }

  async startWith<R extends RouteName>(route: R, ...params: RouteArgs<R>): Promise<void> {
    const build = await routeBuilder(route, ...params);
    await this.enqueue(async (nav) => {
      // Moves in as a pushed screen does, then the pages below go.
      const entry = this.newEntry(route);
      const below = this.stack.length;
      this.stack = [entry];
      await nav.push(this.wrap(entry, build));
      await nav.removeIndex(0, below, { animated: false });
      this.unwindTo(0);
    });
  }

  /** Puts a built screen on top. */
  private push(build: ScreenBuilder, route: RouteName): Promise<void> {
    return this.enqueue(async (nav) => {
      const entry = this.newEntry(route);
      this.stack.push(entry);
      this.addHistoryEntry({ quellora: ++this.depth });
      await nav.push(this.wrap(entry, build));
    });
  }

  /** A sheet (ion-modal) opened over the current screen. */
  onSheetOpened(): void {
    if (this.sheetEntry === 'none') window.history.pushState({ quellora: this.depth, sheet: true }, '');
    this.sheetEntry = 'open';
  }

  /** A sheet closed; its history entry stays until the next sheet, screen or back. */
  onSheetClosed(): void {
    if (this.sheetEntry === 'open') this.sheetEntry = 'stale';
  }

  back(): Promise<void> {
    return this.enqueue(async () => {
      if (this.depth > 0) window.history.back();
    });
  }

  /** Handles a browser or system back that already moved history one step. */
  onPopState(): void {
    if (this.unwinding > 0) {
      this.unwinding--;
      return;
    }
    const sheetEntry = this.sheetEntry;
    this.sheetEntry = 'none';
    void this.enqueue(async (nav) => {
      const sheet = await modalController.getTop();
      if (sheet) {
        // Back closes the open sheet first; the screen stays.
        if (sheetEntry === 'none') window.history.pushState({ quellora: this.depth }, '');
        await sheet.dismiss(undefined, 'back');
        return;
      }
      if (sheetEntry !== 'none') {
        // The back only took the entry of a sheet that had already closed: go on to the
        // screen's own back (or, on the root screen, out of the app).
        if (this.stack.length > 1) this.unwinding++;
        window.history.back();
        if (this.stack.length <= 1) return;
      }
      if (this.stack.length > 1) {
        this.depth = Math.max(0, this.depth - 1);
        this.stack.pop();
        await nav.pop();
      }
    });
  }

  handle(entry: Entry): ScreenHandle {
    return {
      isOnStack: () => this.stack.includes(entry),
      isShown: () => this.stack.at(-1) === entry,
      subscribe: (onChange) => {
        this.listeners.add(onChange);
        return () => this.listeners.delete(onChange);
      },
      replace: async (route, ...params) => {
        // A tab's screen below this one comes back instead of a second copy (it reads anew when shown).
        const below = isTab(route) ? this.stack.findIndex((e) => e.route === route) : -1;
        if (below >= 0 && below < this.stack.indexOf(entry)) {
          await this.enqueue((nav) => (this.stack.includes(entry) ? this.popTo(nav, below) : Promise.resolve()));
          return;
        }
        const build = await routeBuilder(route, ...params);
        await this.enqueue(async (nav) => {
          const index = this.stack.indexOf(entry);
          if (index < 0) return;
          const next = this.newEntry(route);
          if (index === this.stack.length - 1) {
            this.stack.splice(index, 1, next);
            await nav.push(this.wrap(next, build));
            await nav.removeIndex(index, 1, { animated: false });
          } else {
            this.stack.splice(index, 1, next);
            await nav.insert(index + 1, this.wrap(next, build), undefined, { animated: false });
            await nav.removeIndex(index, 1, { animated: false });
          }
        });
      },
    };
  }

  /** Closes the screens above `index` with the back transition. */
  private async popTo(nav: NavElement, index: number): Promise<void> {
    if (index >= this.stack.length - 1) return;
    this.stack = this.stack.slice(0, index + 1);
    await nav.popTo(index);
    this.unwindTo(index);
  }

  /** Takes history back to the entry of the screen at `depth` (its own entries above are gone). */
  private unwindTo(depth: number): void {
    const entries = this.depth - depth + (this.sheetEntry === 'none' ? 0 : 1);
    this.depth = depth;
    this.sheetEntry = 'none';
    if (entries <= 0) return;
    this.unwinding++;
    window.history.go(-entries);
  }

  private routes(): RouteName[] {
    return this.stack.map((e) => e.route);
  }

  /** A new history entry for a screen, reusing a closed sheet's entry if there is one. */
  private addHistoryEntry(state: { quellora: number }): void {
    if (this.sheetEntry === 'stale') window.history.replaceState(state, '');
    else window.history.pushState(state, '');
    this.sheetEntry = 'none';
  }

  private newEntry(route: RouteName): Entry {
    return { key: this.nextKey++, route };
  }

  private wrap(entry: Entry, build: ScreenBuilder): () => React.ReactElement {
    const handle = this.handle(entry);
    return () => <ScreenContext.Provider value={handle}>{build()}</ScreenContext.Provider>;
  }

  private enqueue(operation: (nav: NavElement) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      const nav = this.nav ?? (await this.waitForNav());
      try {
        await operation(nav);
      } finally {
        for (const listener of [...this.listeners]) listener();
      }
    });
    this.queue = run.catch((error: unknown) => console.error('Navigation failed: ', error));
    return run;
  }

  private async waitForNav(): Promise<NavElement> {
    while (!this.nav) await new Promise((resolve) => setTimeout(resolve, 10));
    return this.nav;
  }
}

async function exitApp(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}

/** Resolves once every toolkit component in the page stack has drawn itself (an input's field among them). */
function drawn(nav: Element | null): Promise<unknown> {
  const parts = [...(nav?.querySelectorAll('*') ?? [])].filter((el): el is Element & { componentOnReady(): Promise<unknown> } => 'componentOnReady' in el);
  return Promise.all(parts.map((el) => el.componentOnReady()));
}

/** Resolves once the next frame has been painted. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * The page stack, mounted beneath the splash while it shows so that its first screen only
 * has to render itself; `root` is that screen, given when the splash gives way.
 */
export default function Shell({ root }: { root: Root | null }) {
  const navigator = useMemo(() => new StackNavigator(), []);
  useEffect(() => {
    // Once the first screen is up and painted, taking input, what a sign-in needs comes behind it.
    if (root) void navigator.start(root).then(() => drawn(navRef.current)).then(painted).then(prefetchForSignIn);
  }, [navigator, root]);
  const navRef = useRef<NavElement | null>(null);

  useEffect(() => {
    const onPopState = () => navigator.onPopState();
    // Android's back button: overlays close themselves first (Ionic gives them priority 100).
    const onBackButton = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        10,
        () => {
          if (window.history.state?.quellora > 0) window.history.back();
          else void exitApp();
        },
      );
    };
    const onSheetOpened = () => navigator.onSheetOpened();
    const onSheetClosed = () => navigator.onSheetClosed();
    const stopFocusing = navRef.current ? focusEachScreen(navRef.current) : () => {};
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('ionModalWillPresent', onSheetOpened);
    document.addEventListener('ionModalDidDismiss', onSheetClosed);
    return () => {
      stopFocusing();
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('ionModalWillPresent', onSheetOpened);
      document.removeEventListener('ionModalDidDismiss', onSheetClosed);
    };
  }, [navigator]);

  return (
    <IonApp>
      <NavContext.Provider value={navigator}>
        <IonNav
          ref={(element: NavElement | null) => {
            navRef.current = element;
            navigator.attach(element);
          }}
        />
      </NavContext.Provider>
      <MessageHost />
    </IonApp>
  );
}
