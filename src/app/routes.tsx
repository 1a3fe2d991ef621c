import type { ComponentType, ReactElement } from 'react';
import type { Question, StoredNote } from '../records';
import type { RouteArgs, RouteName, RouteParams } from '../services/nav';
import { SplashScreen } from '../screens/splahscreen';

/** The questions' read already under way (sign-in starts it), or none to read them on the screen. */
interface QuestionsRead {
  questionsRead?: Promise<Question[]>;
}

// The route names and what each screen is given; every navigator call is checked against this.
declare module '../services/nav' {
  interface RouteParams {
    '/': undefined;
    /** The address to start with: the one just signed up with. */
    '/login': { email?: string };
    '/signup': undefined;
    /** The address typed on the login screen. */
    '/forgot-password': { email?: string };
    '/reset-password': { code: string };
    '/first-assessment': QuestionsRead;
    '/home': QuestionsRead;
    '/notes': undefined;
    '/add-note': undefined;
    '/note': { note: StoredNote };
    '/history': undefined;
    '/graph': undefined;
    '/account': undefined;
    '/help': undefined;
    '/breathe': undefined;
    '/questionnaires': undefined;
  }
}

/** Builds a fresh screen object each time it is called. */
export type ScreenBuilder = () => ReactElement;

/** The first screen of the page stack, with its route. */
export interface Root {
  build: ScreenBuilder;
  route: RouteName;
}

type PropsOf<R extends RouteName> = RouteParams[R] extends undefined ? object : RouteParams[R];

// Screens load on first use so the splash does not wait for them. The splash is the first
// thing drawn; the help and breathing screens are fetched once the login screen is up
// (prefetch.ts), so they open at once and without a network.
const table: { [R in RouteName]: () => Promise<ComponentType<PropsOf<R>>> } = {
  '/': () => Promise.resolve(SplashScreen),
  '/login': () => import('../screens/loginpage').then((m) => m.LoginPage),
  '/signup': () => import('../screens/signup').then((m) => m.signup),
  '/forgot-password': () => import('../screens/forgotPassword').then((m) => m.forgotPassword),
  '/reset-password': () => import('../screens/forgotPassword').then((m) => m.ResetPasswordScreen),
  '/first-assessment': () => import('../screens/newuser').then((m) => m.newUserAnxiety),
  '/home': () => import('../screens/homepage').then((m) => m.homepage),
  '/notes': () => import('../screens/Notes').then((m) => m.notes),
  '/add-note': () => import('../screens/add_notes').then((m) => m.addNotes),
  '/note': () => import('../screens/Notes').then((m) => m.NoteDetailsScreen),
  '/history': () => import('../screens/anxiety_history').then((m) => m.AnxietyHistory),
  '/graph': () => import('../screens/Graph').then((m) => m.graphs),
  '/account': () => import('../screens/account').then((m) => m.account),
  '/help': () => import('../screens/HelpScreen').then((m) => m.HelpScreen),
  '/breathe': () => import('../screens/BreatheScreen').then((m) => m.BreatheScreen),
  '/questionnaires': () => import('../screens/QuestionnairesScreen').then((m) => m.QuestionnairesScreen),
};

/** The builder of the route's screen with its parameters; fails when the screen's code cannot be fetched. */
export async function routeBuilder<R extends RouteName>(route: R, ...[params]: RouteArgs<R>): Promise<ScreenBuilder> {
  const Screen = (await table[route]()) as ComponentType<object>;
  const props: object = params ?? {};
  return () => <Screen {...props} />;
}

/** Fetches the route's code without building its screen. */
export async function preloadRoute(route: RouteName): Promise<void> {
  await table[route]();
}

/** The splash, drawn before anything has loaded. */
export const firstScreen: ScreenBuilder = () => <SplashScreen />;
