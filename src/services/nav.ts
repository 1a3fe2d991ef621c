import { createContext, useContext } from 'react';

/**
 * Each route's parameters by route name; `undefined` for a route that takes none. The route
 * table, which alone knows the screens, fills this in by declaration merging, so a screen
 * opens another by name with checked parameters and never imports it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

export type RouteName = keyof RouteParams;

/** What follows the route name: nothing, optional parameters, or the parameters the screen needs. */
export type RouteArgs<R extends RouteName> = RouteParams[R] extends undefined
  ? []
  : // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    {} extends RouteParams[R]
    ? [params?: RouteParams[R]]
    : [params: RouteParams[R]];

/** The app's page stack, in the navigation words plus back. Every screen is a fresh one. */
export interface Navigator {
  /**
   * Puts the route's screen on top; the one below stays mounted and returns on back. When the
   * screen's code cannot be fetched, says so and opens it once the network is back.
   */
  open<R extends RouteName>(route: R, ...params: RouteArgs<R>): Promise<void>;
  /** Opens the route and removes every page below it. */
  resetTo<R extends RouteName>(route: R, ...params: RouteArgs<R>): Promise<void>;
  /** Puts the route's screen in place of the whole stack: back from it leaves the app, as from the first screen. */
  startWith<R extends RouteName>(route: R, ...params: RouteArgs<R>): Promise<void>;
  /** Fetches the route's code ahead of its first use; a failure is left to the navigation that needs it. */
  preload(route: RouteName): Promise<void>;
  /** Closes the top screen (the system back action). */
  back(): Promise<void>;
}

/** What a screen can do to itself. */
export interface ScreenHandle {
  /**
   * Puts the route's screen in place of this one. Does nothing when this screen has
   * already left the stack (a late answer must not navigate from a closed screen).
   */
  replace<R extends RouteName>(route: R, ...params: RouteArgs<R>): Promise<void>;
  /** Whether this screen is still on the stack. */
  isOnStack(): boolean;
}

export const NavContext = createContext<Navigator | null>(null);
export const ScreenContext = createContext<ScreenHandle | null>(null);

export function useNav(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav needs the app navigator.');
  return nav;
}

export function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen needs to run inside a screen of the page stack.');
  return screen;
}
