// `npm start`: the demo shop server on 127.0.0.1:4010 and the web app pointed at it.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '4010';
const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL ?? `http://127.0.0.1:${port}`;
const children = [];

function start(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
  return child;
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

start('npx', ['tsx', 'server/src/index.ts'], { PORT: port });
start('npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
  EXPO_PUBLIC_SERVER_URL: serverUrl,
});
console.log(
  `\nDemo server: ${serverUrl}\nOpen the app at http://localhost:${process.env.WEB_PORT ?? '8081'}\n`,
);
