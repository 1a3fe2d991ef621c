// Seeds daily_questions of a hosted Firebase project with firebase-admin. Not run in CI.
//
//   npm install --no-save firebase-admin
//   GOOGLE_APPLICATION_CREDENTIALS=path/to/service-account.json \
//     npx tsx server/tools/seed-hosted.ts --project YOUR_PROJECT_ID [--questions file.json] [--replace] [--dry-run]
//
// Credentials are the standard Google application default credentials (the variable above, or
// `gcloud auth application-default login`). Without --replace an existing, non-empty collection is
// left alone.
import { parseArgs } from 'node:util';
import { defaultQuestions, loadQuestions } from '../documents/questions';

const { values } = parseArgs({
  options: {
    project: { type: 'string' },
    questions: { type: 'string' },
    replace: { type: 'boolean' },
    'dry-run': { type: 'boolean' },
  },
});

if (!values.project) {
  console.error('usage: npx tsx server/tools/seed-hosted.ts --project PROJECT_ID [--questions file.json] [--replace] [--dry-run]');
  process.exit(2);
}

const questions = values.questions ? loadQuestions(values.questions) : defaultQuestions();
if (values['dry-run']) {
  for (const q of questions) console.log(`daily_questions/${q.id}: ${JSON.stringify({ Qid: q.Qid, Qns: q.Qns })}`);
  process.exit(0);
}

// firebase-admin is not a dependency of the app; it is installed only where this script runs
const appModule = 'firebase-admin/app';
const firestoreModule = 'firebase-admin/firestore';
let admin;
try {
  admin = { ...(await import(appModule)), ...(await import(firestoreModule)) };
} catch {
  console.error('firebase-admin is not installed here: run `npm install --no-save firebase-admin` first');
  process.exit(1);
}
const { initializeApp, applicationDefault, getFirestore } = admin;

const db = getFirestore(initializeApp({ credential: applicationDefault(), projectId: values.project }));
const col = db.collection('daily_questions');
const existing = await col.get();
if (!existing.empty && !values.replace) {
  console.error(`daily_questions of ${values.project} already holds ${existing.size} documents; pass --replace to overwrite them`);
  process.exit(1);
}
const batch = db.batch();
for (const d of existing.docs) batch.delete(d.ref);
for (const q of questions) batch.set(col.doc(q.id), { Qid: q.Qid, Qns: q.Qns });
await batch.commit();
console.log(`wrote ${questions.length} questions to daily_questions of ${values.project}`);
