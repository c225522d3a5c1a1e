// npm run relay -- [--port N] [--data FILE]: the relay in one command (REDIS_URL and DATABASE_URL from the environment).
require('sucrase/register');
const path = require('path');

const { startRelay } = require('./relay.ts');

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const port = Number(option('port', process.env.PORT ?? 8787));
const dataFile = path.resolve(option('data', 'relay-data.sqlite'));
const host = option('host', process.env.HOST ?? '127.0.0.1');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`The port must be a number from 0 to 65535, not "${option('port')}"`);
  process.exit(2);
}

startRelay({ port, host, dataFile, redisUrl: process.env.REDIS_URL, databaseUrl: process.env.DATABASE_URL }).then(
  (relay) => {
    const store = process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : dataFile;
    console.log(`Velmora relay on ws://${host}:${relay.port} — rooms kept in ${store}${process.env.REDIS_URL ? ', live updates shared through Redis' : ''}`);
    const stop = () => relay.stop().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error) => {
    console.error('The relay did not start:', error.message);
    process.exit(1);
  },
);
