// Serves the exported web build on 127.0.0.1. No cross-origin isolation headers: the database
// uses expo-sqlite's async API, and such headers would block the embedded article frame.
const fs = require('fs');
const http = require('http');
const path = require('path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Starts the server; resolves with it once it listens. Port 0 picks a free one. */
function serve(root, port = 0, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    // Nothing outside the build folder is ever served.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // A missing file is missing, or a new build's page would stand in for an old build's script
      // (and be kept by its service worker); any other address opens the app's one page.
      if (path.extname(pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      const index = path.join(file, 'index.html');
      file = fs.existsSync(index) ? index : path.join(base, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

module.exports = { serve };

/** The port asked for in PORT (8080 by default; 0 takes any free one), or a clear word on what is wrong with it. */
function portFromEnv(env = process.env) {
  const text = env.PORT ?? '8080';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
}

/** Resolves when the port is free on 127.0.0.1; rejects with a message a person can act on. */
function checkPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = require('net').createServer();
    probe.once('error', (error) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} on ${host} is already in use. Stop what holds it, or choose another port: PORT=8081 npm run web`
            : `Port ${port} on ${host} cannot be used (${error.code ?? error.message}). Choose another port: PORT=8081 npm run web`,
        ),
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

module.exports = { serve, checkPortFree, portFromEnv };

if (require.main === module) {
  const failed = (error) => {
    console.error(error.message);
    process.exit(1);
  };
  let port;
  try {
    port = portFromEnv();
  } catch (error) {
    failed(error);
  }
  // `--check` only tells whether the port is free, so that `npm run web` stops before its export
  if (process.argv[2] === '--check') {
    checkPortFree(port).catch(failed);
  } else {
    const root = process.argv[2] ?? 'dist';
    checkPortFree(port)
      .then(() => serve(root, port))
      .then((server) => {
        const { address, port: bound } = server.address();
        console.log(`Velmora is served at http://${address}:${bound}/`);
      })
      .catch(failed);
  }
}
