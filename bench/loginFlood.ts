/**
 * Picture latency of the demo server, idle and under a flood of logins with a password (each
 * one a deliberately slow hash). Prints figures; it asserts nothing about speed.
 *
 *   node --import tsx bench/loginFlood.ts
 */
import { startTestServer } from '../server/testing/testing';

const FLOOD = 200;
const SAMPLES = 20;

async function pictureMs(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(`${url}/velun/users/images/banner-1.png`);
  await response.arrayBuffer();
  return performance.now() - start;
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number): string => sorted[Math.floor(q * (sorted.length - 1))].toFixed(1);
  return `median ${at(0.5)} ms, worst ${at(1)} ms`;
}

async function main(): Promise<void> {
  // The flood is the point: with the usual rate limits most logins would be refused unhashed.
  const server = await startTestServer({ faults: false, limits: 'lifted' });
  try {
    const idle: number[] = [];
    for (let i = 0; i < SAMPLES; i++) idle.push(await pictureMs(server.url));

    const floodStart = performance.now();
    const logins = Array.from({ length: FLOOD }, () =>
      fetch(`${server.url}/velun/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'phone=0500000002&password=wrong-password',
      }).then((r) => r.json()),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const flooded: number[] = [];
    for (let i = 0; i < SAMPLES; i++) flooded.push(await pictureMs(server.url));
    await Promise.all(logins);
    const floodMs = performance.now() - floodStart;

    console.log(`picture, idle:                ${summary(idle)}`);
    console.log(`picture, during ${FLOOD} logins: ${summary(flooded)}`);
    console.log(`the ${FLOOD} logins took ${floodMs.toFixed(0)} ms in all`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
