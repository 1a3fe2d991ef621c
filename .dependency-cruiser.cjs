// The app's floors, lowest first: services, records, the shared pieces, the screens, the top
// (src/app). An import may only go down a floor, and nothing may import in a circle.
// `npm run lint:deps` checks them; `npm test` runs it with the lint step.
const SHARED = '^src/(frame|assessment|accounts|notes|results|help|reminder|videos)/';
// Tests sit beside the code and may start the embedded backend; they are no floor.
const TEST = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'services-import-nothing-of-the-app',
      comment: 'src/services is the ground floor: it imports no other folder of src/.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/services/' },
    },
    {
      name: 'records-import-only-services',
      comment: 'src/records may use the services, nothing above them.',
      severity: 'error',
      from: { path: '^src/records/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/(records|services)/' },
    },
    {
      name: 'shared-pieces-import-no-screen-or-top',
      comment: 'The shared pieces sit below the screens and the top.',
      severity: 'error',
      from: { path: SHARED, pathNot: TEST },
      to: { path: '^src/(screens|app)/' },
    },
    {
      name: 'screens-import-not-the-top',
      comment: 'A screen is told where to go by the navigator; it never imports src/app.',
      severity: 'error',
      from: { path: '^src/screens/', pathNot: TEST },
      to: { path: '^src/app/' },
    },
    {
      name: 'only-the-route-table-imports-screens',
      comment: 'Screens open each other by route name; only src/app/routes.tsx names their modules.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/routes\\.tsx$', TEST] },
      to: { path: '^src/screens/.+\\.tsx?$' },
    },
    {
      name: 'no-cycles',
      comment: 'No module of src/, server/ or testkit/ reaches itself through its imports.',
      severity: 'error',
      from: { path: '^(src|server|testkit)/' },
      to: { circular: true },
    },
    {
      name: 'only-browser-tests-import-e2e',
      comment: 'e2e/ holds the browser tests and their own steps; what others share is in testkit/.',
      severity: 'error',
      from: { pathNot: '^e2e/' },
      to: { path: '^e2e/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|public)/' },
    // Type-only imports count: a type from a higher floor ties the floors together as much as a value.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
