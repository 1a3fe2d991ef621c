// The app's floors, lowest first: the ground (services, and the TFLite interpreter beside it),
// records, the shared pieces, the screens, the top (src/app). An import may only go down a
// floor, and nothing may import in a circle.
// `npm run lint:deps` checks them; `npm test` runs it with the lint step.
const SHARED = '^src/(frame|assessment|accounts|report|notes|results|help|reminder|videos|insights)/';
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
      name: 'tflite-imports-nothing-of-the-app',
      comment: 'src/tflite is a model runtime that knows nothing of this app: it imports no other folder of src/.',
      severity: 'error',
      from: { path: '^src/tflite/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/tflite/' },
    },
    {
      name: 'records-import-only-services',
      comment: 'src/records may use the services, nothing above them.',
      severity: 'error',
      from: { path: '^src/records/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/(records|services)/' },
    },
    {
      name: 'records-through-their-face',
      comment: 'Outside src/records, the records are used through their face, src/records/index.ts, alone.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/records/' },
      to: { path: '^src/records/', pathNot: '^src/records/index\\.ts$' },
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
      name: 'server-core-imports-no-other-part',
      comment: 'server/core (the SQLite file, errors, turns, the folder lock) is what the other parts stand on.',
      severity: 'error',
      from: { path: '^server/core/', pathNot: TEST },
      to: { path: '^server/', pathNot: '^server/core/' },
    },
    {
      name: 'server-auth-and-documents-stand-apart',
      comment: 'Accounts and documents share only server/core; the handler and services above join them.',
      severity: 'error',
      from: { path: '^server/(auth|documents)/', pathNot: TEST },
      to: { path: '^server/', pathNot: ['^server/core/', '^server/$1/'] },
    },
    {
      name: 'server-http-imports-not-the-top',
      comment: 'server/http is the wire (bodies, connections, files); the handler and services at server/ use it.',
      severity: 'error',
      from: { path: '^server/http/', pathNot: TEST },
      to: { path: '^server/', pathNot: '^server/(core|auth|documents|http)/' },
    },
    {
      name: 'no-cycles',
      comment: 'No module of src/ or server/ reaches itself through its imports.',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true },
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
