// Node (Jest, benchmarks) takes a module's `x.node.ts` beside `x.ts` when there is one, as the
// device build takes `x.native.ts`: the variant is chosen by its file name, whatever the import.
const fs = require('fs');
const path = require('path');

const NODE_EXTENSIONS = ['.node.ts', '.node.tsx'];

/** The Node variant of the app's module at this path (without extension), if it has one. */
function nodeVariant(modulePath) {
  // a service in a folder of its own has its variants beside its index
  for (const base of [modulePath, path.join(modulePath, 'index')]) {
    for (const extension of NODE_EXTENSIONS) {
      if (fs.existsSync(base + extension)) return base + extension;
    }
  }
  return undefined;
}

/** Whether a request names a file of the app's own rather than a package. */
function isOwnFile(request, basedir) {
  const isPath = request.startsWith('.') || request.startsWith('/');
  return isPath && !basedir.split(path.sep).includes('node_modules');
}

module.exports = { nodeVariant, isOwnFile };
