// Finds paths that differ only by letter case: a case-insensitive disk (macOS, Windows by default)
// holds only one of them, and an import of either may then load the other. An import names a module
// without its platform suffix and extension, so `./splash/Intro` and `./splash/intro.ts` collide too:
// the bundler, trying `Intro.ts` before `Intro.native.tsx`, would load the wrong file.

const MODULE_SUFFIX = /(\.(native|web|android|ios))?\.(tsx?|jsx?|mjs|cjs|json)$/;

/**
 * Groups of spellings, each group two or more paths (folders, files, or the module names imports
 * use) that are equal ignoring case, sorted. Paths use '/' between their parts.
 */
function caseCollisions(files) {
  const spellings = new Map();
  const add = (spelling) => {
    const key = spelling.toLowerCase();
    if (!spellings.has(key)) spellings.set(key, new Set());
    spellings.get(key).add(spelling);
  };
  for (const file of files) {
    const parts = file.split('/');
    for (let i = 1; i <= parts.length; i++) add(parts.slice(0, i).join('/'));
    const moduleName = file.replace(MODULE_SUFFIX, '');
    if (moduleName !== file) add(moduleName);
  }
  return [...spellings.values()]
    .filter((group) => group.size > 1)
    .map((group) => [...group].sort())
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

module.exports = { caseCollisions };
