// V8 compiles a function when it is first called. The model runner calls nearly all of its code
// once, while it builds the interpreter, so that first load is mostly compiling; and the login
// screen's first render calls into the UI toolkit for the first time, right when the splash gives
// way. This magic comment on a chunk's first line asks Chromium's V8 to compile the whole chunk
// up front, when it loads (behind the splash), off the critical path where it can.
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks holding a module whose id matches `modules` for eager compilation. */
export function eagerCompile(modules: RegExp): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      // after the build's own preambles, so the hint stays the first line
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => modules.test(id))) continue;
          if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
