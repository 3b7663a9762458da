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

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Says where the app is once its address answers, then asks for the first bundle (so that it
 * is built before the first visit) and says when it is ready.
 */
async function announce() {
  const app = `http://localhost:${webPort}`;
  for (;;) {
    if (stopping) return;
    try {
      const status = await fetch(`${app}/status`);
      if (status.ok && (await status.text()).includes('running')) break;
    } catch {
      // not listening yet
    }
    await sleep(500);
  }
  console.log(
    `\nDemo server: ${serverUrl}\nThe app: ${app}\n` +
      'The first bundle is building; the page opens once it is ready (a minute on a first run).\n',
  );
  try {
    const page = await (await fetch(app)).text();
    const script = /<script[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
    if (!script) return;
    const bundle = await fetch(new URL(script, app));
    await bundle.arrayBuffer();
    if (bundle.ok && !stopping) console.log(`\nThe app is ready: open ${app}\n`);
  } catch {
    // The bundle failed to build; Expo has printed why.
  }
}

// The server answers browsers only from the dev server's origins, and logs one line per request.
const appOrigins =
  process.env.APP_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`;
start(bin('tsx'), ['server/src/index.ts'], {
  PORT: port,
  APP_ORIGINS: appOrigins,
  LOG_FORMAT: process.env.LOG_FORMAT ?? 'short',
});
// The demo needs none of Expo's online services, and on a machine without them Expo says so in
// several lines: offline from the start, it says nothing. Its version check has one hint,
// expo-notifications, which is pinned below the SDK's wish on purpose (that version is not
// served); the check is left to `npx expo install --check`.
start(bin('expo'), ['start', '--web', '--port', webPort], {
  EXPO_PUBLIC_SERVER_URL: serverUrl,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  EXPO_NO_DEPENDENCY_VALIDATION: process.env.EXPO_NO_DEPENDENCY_VALIDATION ?? '1',
});
void announce();
