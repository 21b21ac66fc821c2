// Chromium compiles each function of a script on its first call, in the middle of what the page
// is doing, unless the script is marked for compiling whole as it loads. The app's chunks are its
// screens and what they share, and a chunk runs most of what it holds once loaded: the rows of a
// large folder arriving after sign-in were drawn by code compiled as it ran. A chunk of libraries
// alone (an editor, a picker) runs only the little of them a screen uses, so it is left to compile
// as it goes.
const compileWhole = '//# allFunctionsCalledOnLoad';

/** The line a chunk opens with: the mark for a chunk holding any of the app's own modules. */
export function compileHint(chunk: { moduleIds: readonly string[] }): string {
  return chunk.moduleIds.some((id) => !id.includes('/node_modules/')) ? compileWhole : '';
}
