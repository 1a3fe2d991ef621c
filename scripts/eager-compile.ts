// V8 compiles a function when it is first called. The model runner calls nearly all of its code
// once, while it builds the interpreter, so that first load is mostly compiling; this magic
// comment on a chunk's first line asks Chromium's V8 to compile the whole chunk up front, off the
// critical path where it can.
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks whose entry module matches `entry` for eager compilation. */
export function eagerCompile(entry: RegExp): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.facadeModuleId || !entry.test(chunk.facadeModuleId)) continue;
        if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
      }
    },
  };
}
