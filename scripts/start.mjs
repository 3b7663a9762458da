// `npm start`: the demo shop server on 127.0.0.1:4010 and the web app pointed at it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);
const port = process.env.PORT ?? '4010';
const webPort = process.env.WEB_PORT ?? '8081';
const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL ?? `http://127.0.0.1:${port}`;
const children = [];
let stopping = false;

function start(command, args, env) {
  // Each child leads its own process group, so that stopping it also stops what it started.
  const child = spawn(command, args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) process.exitCode = code ?? 1;
    stopAll();
  });
}

function stopAll() {
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

// The server answers browsers only from the dev server's origins, and logs one line per request.
const appOrigins =
  process.env.APP_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`;
start(bin('tsx'), ['server/src/index.ts'], {
  PORT: port,
  APP_ORIGINS: appOrigins,
  LOG_FORMAT: process.env.LOG_FORMAT ?? 'short',
});
start(bin('expo'), ['start', '--web', '--port', webPort], { EXPO_PUBLIC_SERVER_URL: serverUrl });
console.log(`\nDemo server: ${serverUrl}\nOpen the app at http://localhost:${webPort}\n`);
