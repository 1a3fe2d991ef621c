import { describe, expect, it } from 'vitest';
import { afterSignInModules, reach } from './chunks';

// A small app: the login shares the palette with the screens, the session has the database
// client, and both screens share the frame, which uses the palette and the database client.
const GRAPH: Record<string, string[]> = {
  '/src/main.tsx': ['/src/app/Shell.tsx'],
  '/src/app/Shell.tsx': ['/src/frame/palette.ts'],
  '/src/screens/loginpage.tsx': ['/src/frame/palette.ts', '/src/accounts/AccountField.tsx'],
  '/src/accounts/AccountField.tsx': [],
  '/src/frame/palette.ts': [],
  '/src/services/auth.ts': ['/node_modules/firebase/auth.js'],
  '/node_modules/firebase/auth.js': [],
  '/src/records/index.ts': ['/node_modules/firebase/firestore.js', '/src/services/auth.ts'],
  '/node_modules/firebase/firestore.js': [],
  '/src/screens/homepage.tsx': ['/src/frame/ScreenFrame.tsx', '/src/results/band.ts', '/src/screens/newuser.tsx'],
  '/src/screens/newuser.tsx': ['/src/frame/ScreenFrame.tsx', '/src/assessment/model.ts'],
  '/src/frame/ScreenFrame.tsx': ['/src/frame/palette.ts', '/src/records/index.ts', '/src/frame/ScreenFrame.css'],
  '/src/frame/ScreenFrame.css': [],
  '/src/results/band.ts': [],
  '/src/assessment/model.ts': ['/node_modules/flatbuffers/index.js'],
  '/node_modules/flatbuffers/index.js': [],
};
const importsOf = (id: string) => GRAPH[id] ?? [];
const ids = Object.keys(GRAPH);

describe('what the screens after a sign-in share', () => {
  it('reach follows static imports and stops at the given modules', () => {
    expect([...reach(['/src/screens/newuser.tsx'], importsOf, new Set(['/src/records/index.ts']))].sort()).toEqual([
      '/node_modules/flatbuffers/index.js',
      '/src/assessment/model.ts',
      '/src/frame/ScreenFrame.css',
      '/src/frame/ScreenFrame.tsx',
      '/src/frame/palette.ts',
      '/src/screens/newuser.tsx',
    ]);
  });

  it('is what they reach beyond the login and the session, without the screens themselves', () => {
    const modules = afterSignInModules(ids, importsOf, {
      login: [/\/src\/main\.tsx$/, /\/src\/app\/Shell\.tsx$/, /\/src\/screens\/loginpage\.tsx$/],
      session: [/\/src\/records\/index\.ts$/, /\/src\/services\/auth\.ts$/],
      screens: [/\/src\/screens\/(homepage|newuser)\.tsx$/],
    });
    expect([...modules].sort()).toEqual([
      '/node_modules/flatbuffers/index.js',
      '/src/assessment/model.ts',
      '/src/frame/ScreenFrame.css',
      '/src/frame/ScreenFrame.tsx',
      '/src/results/band.ts',
    ]);
  });
});
