// The backend's parts, opened over one data folder: the store, Auth, Firestore, the account actions
// and the fixture access that bypasses the rules. The request handler is built from these.
import { mkdirSync } from 'node:fs';
import type { BlockList } from 'node:net';
import { join, resolve } from 'node:path';
import { AccountActions } from './auth/accountActions';
import { createAdmin, type Admin } from './admin';
import { AuthService, Tokens, loadOrCreateKey } from './auth/auth';
import { Firestore } from './documents/firestore';
import { claimFolder } from './core/lock';
import { defaultQuestions, loadQuestions, type Question } from './documents/questions';
import { StaticFiles } from './http/static';
import { Store } from './core/store';
import { AccountStore } from './auth/accountStore';
import { DocumentStore } from './documents/documentStore';
import type { Budgets } from './auth/throttle';
import { InFlightBodies, type BodyPace } from './http/bodies';
import { trustedProxies } from './http/clients';
import { DEFAULT_CLIENT_LIMITS, type ClientLimits } from './http/connections';
import { timestampFromMillis, toWireFields } from './documents/values';
import { LOCAL_PROJECT } from '../src/services/localProject';

export const DEFAULT_PROJECT_ID = LOCAL_PROJECT.projectId;

export interface BackendOptions {
  /** 0 or absent: a free port */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** folder of the SQLite file and the token-signing key; created if missing */
  dataDir: string;
  /** built app to serve on GET */
  staticDir?: string;
  /** replaces daily_questions with this JSON file's questions on start */
  questionsFile?: string;
  /** true: one line per request on the console; or a function that receives each line */
  log?: boolean | ((line: string) => void);
  /** project named in issued ID tokens; default demo-quellora */
  projectId?: string;
  /** milliseconds since the epoch; tests move it to expire tokens and sign-in lockouts */
  clock?: () => number;
  /** per-client budgets of sign-up, sign-in, token refresh and reset links; the defaults are far above a person's use */
  budgets?: Partial<Budgets>;
  /** proxy addresses or ranges whose X-Forwarded-For names the client; none by default */
  trustedProxies?: string[];
  /** where password reset links open the app; default this backend's own address */
  appUrl?: string;
  /** receives the console line of each password reset link; default console.log */
  mail?: (line: string) => void;
  /** milliseconds one query may spend evaluating documents outside SQLite; default 5,000 */
  queryBudgetMs?: number;
  /** how long close() lets requests under way finish before it cuts them; default 5,000 ms */
  drainMs?: number;
  /** milliseconds a streamed answer may wait for a client that does not read; default 30,000 */
  stallMs?: number;
  /** timeouts, the minimum body rate, connections per client and the bodies held at once (http/connections.ts) */
  clients?: Partial<ClientLimits>;
  /** a port of its own for GET /healthz, so a supervisor's check never waits behind the API's connections */
  healthPort?: number;
}

export interface Services {
  projectId: string;
  dataDir: string;
  now: () => number;
  store: Store;
  documents: DocumentStore;
  accounts: AccountStore;
  auth: AuthService;
  firestore: Firestore;
  actions: AccountActions;
  files: StaticFiles | null;
  proxies: BlockList | null;
  log: ((line: string) => void) | null;
  admin: Admin;
  stallMs: number;
  clientLimits: ClientLimits;
  /** request bodies held in memory at once */
  bodies: InFlightBodies;
  bodyPace: BodyPace;
  /** stops the hashing threads, writes what is queued, closes the database and frees the folder */
  close(): Promise<void>;
}

function seedQuestions(docs: DocumentStore, questions: Question[], now: number): void {
  const t = timestampFromMillis(now);
  docs.store.write(() => {
    docs.clearCollection('daily_questions');
    for (const q of questions) docs.putDoc('daily_questions', q.id, toWireFields({ Qid: q.Qid, Qns: q.Qns }), t, t);
  });
}

/** Opens the data folder (claiming it for this process) and builds every part on it. */
export function openServices(opts: BackendOptions, ownUrl: () => string): Services {
  const now = opts.clock ?? Date.now;
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // settings that can be wrong are read before anything is opened
  const questions = opts.questionsFile ? loadQuestions(opts.questionsFile) : null;
  const files = opts.staticDir ? new StaticFiles(opts.staticDir) : null;
  const proxies = opts.trustedProxies?.length ? trustedProxies(opts.trustedProxies) : null;
  if (opts.appUrl !== undefined && !URL.canParse(opts.appUrl)) throw new Error(`appUrl is not an absolute address: ${opts.appUrl}`);

  const lock = claimFolder(dataDir);
  let store: Store;
  let documents: DocumentStore;
  let accounts: AccountStore;
  try {
    store = new Store(join(dataDir, 'quellora.sqlite'));
    documents = new DocumentStore(store);
    accounts = new AccountStore(store);
  } catch (e) {
    lock.release();
    throw e;
  }
  const tokens = new Tokens(loadOrCreateKey(dataDir), projectId, now);
  const auth = new AuthService(store, accounts, tokens, projectId, now, { budgets: opts.budgets });
  const firestore = new Firestore(store, documents, now, { budgetMs: opts.queryBudgetMs });
  const log = opts.log === true ? (line: string) => console.log(line) : typeof opts.log === 'function' ? opts.log : null;
  const actions = new AccountActions({
    store,
    accounts,
    auth,
    dataDir,
    now,
    appUrl: () => opts.appUrl ?? `${ownUrl()}/`,
    mail: opts.mail ?? ((line) => console.log(line)),
    budgets: opts.budgets,
    log: log ?? ((line) => console.error(line)),
  });

  if (questions) {
    seedQuestions(documents, questions, now());
    store.setMeta('questions_seeded', 'file');
  } else if (!store.getMeta('questions_seeded')) {
    if (documents.countDocs('daily_questions') === 0) seedQuestions(documents, defaultQuestions(), now());
    store.setMeta('questions_seeded', 'default');
  }

  const clientLimits = { ...DEFAULT_CLIENT_LIMITS, ...opts.clients };
  let closing: Promise<void> | null = null;
  return {
    projectId,
    dataDir,
    now,
    store,
    documents,
    accounts,
    auth,
    firestore,
    actions,
    files,
    proxies,
    log,
    admin: createAdmin(store, documents, accounts, auth, firestore.usage, now),
    stallMs: opts.stallMs ?? 30_000,
    clientLimits,
    bodies: new InFlightBodies(clientLimits.anonymousBodyBytes, clientLimits.accountBodyBytes),
    bodyPace: { graceMs: clientLimits.bodyGraceMs, minBytesPerSecond: clientLimits.minBodyBytesPerSecond },
    close() {
      closing ??= (async () => {
        await actions.idle();
        await auth.close();
        store.close();
        lock.release();
      })();
      return closing;
    },
  };
}
