// How the build cuts the app into files. On a slow phone network what counts is what the login
// screen loads before it takes input, and how many files follow a sign-in: each one is a round
// trip, and with six connections to a host the sign-in's own requests wait behind them.
import type { Plugin, Rolldown } from 'vite';

/** The ids a module imports statically. */
export type ImportsOf = (id: string) => readonly string[];

/** Every module `roots` reach through static imports, not walking into `stop`. */
export function reach(roots: Iterable<string>, importsOf: ImportsOf, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    pending.push(...importsOf(id));
  }
  return seen;
}

export interface Stages {
  /** What draws the splash and the login screen. */
  login: RegExp[];
  /** The account and database clients, fetched on their own as the login screen shows. */
  session: RegExp[];
  /** The screens a sign-in leads to; each keeps a file of its own. */
  screens: RegExp[];
}

/** The modules the screens of a sign-in need beyond the login and the session, the screens' own aside. */
export function afterSignInModules(ids: readonly string[], importsOf: ImportsOf, stages: Stages): Set<string> {
  const matching = (patterns: RegExp[]) => ids.filter((id) => patterns.some((p) => p.test(id)));
  // All the login might use: Ionic's React module imports every component, and the build keeps
  // some it does not use; one of those in the shared file would bring the file to the login.
  const login = reach(matching(stages.login), importsOf);
  const before = new Set([...login, ...reach(matching(stages.session), importsOf, login)]);
  const screens = new Set(matching(stages.screens));
  return new Set([...reach(screens, importsOf, before)].filter((id) => !screens.has(id)));
}

/**
 * One file (with one stylesheet) for what the screens after a sign-in share and the login does
 * not use, where the automatic split made a dozen small ones.
 */
export function afterSignIn(stages: Stages): { plugin: Plugin; group: Rolldown.CodeSplittingGroup } {
  let modules = new Set<string>();
  const plugin: Plugin = {
    name: 'quellora-after-sign-in',
    apply: 'build',
    buildEnd() {
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      modules = afterSignInModules([...this.getModuleIds()], importsOf, stages);
    },
  };
  // Not their dependencies as well: those the login uses stay where the login finds them.
  return { plugin, group: { name: 'signedIn', test: (id) => modules.has(id), includeDependenciesRecursively: false } };
}

const IONIC_REACT = /node_modules\/@ionic\/react\/dist\/index\.js$/;

const MODAL = '@ionic/core/components/ion-modal.js';
const NO_DEFINITION = '\0quellora-modal-defined-where-used';

/**
 * The toolkit's one React module defines the modal as it loads, which puts the modal's code in
 * the login's files. In the build it defines nothing: the modules that open a modal define it
 * (src/frame/IonModal.ts, which the lint rules make the only way to the modal).
 */
export function modalDefinedWhereUsed(): Plugin {
  return {
    name: 'quellora-modal-defined-where-used',
    apply: 'build',
    // before the build's own resolver answers for the file
    enforce: 'pre',
    resolveId(source, importer) {
      return source === MODAL && importer && IONIC_REACT.test(importer) ? NO_DEFINITION : null;
    },
    load(id) {
      return id === NO_DEFINITION ? 'export const defineCustomElement = () => {};' : null;
    },
  };
}
