import type { RouteName, ScreenBuilder } from './nav';

// The route table. Each builder makes a new screen, built without arguments.
// Screens load on first use so the splash does not wait for them.
const table: Record<RouteName, () => Promise<ScreenBuilder>> = {
  '/': async () => {
    const { SplashScreen } = await import('../screens/splahscreen');
    return () => <SplashScreen />;
  },
  '/login': async () => {
    const { LoginPage } = await import('../screens/loginpage');
    return () => <LoginPage />;
  },
  '/home': async () => {
    const { homepage: HomePage } = await import('../screens/homepage');
    return () => <HomePage />;
  },
  '/notes': async () => {
    const { notes: NotesPage } = await import('../screens/Notes');
    return () => <NotesPage />;
  },
  '/history': async () => {
    const { AnxietyHistory } = await import('../screens/anxiety_history');
    return () => <AnxietyHistory />;
  },
  '/graph': async () => {
    const { graphs: GraphPage } = await import('../screens/Graph');
    return () => <GraphPage />;
  },
  '/signup': async () => {
    const { signup: SignupPage } = await import('../screens/signup');
    return () => <SignupPage />;
  },
};

export const routeNames = Object.keys(table) as RouteName[];

export function routeBuilder(name: RouteName): Promise<ScreenBuilder> {
  return table[name]();
}
