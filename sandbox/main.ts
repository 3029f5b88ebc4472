/*
 * Starts the sandbox as a process configured by environment variables. Settings are checked before
 * anything is built, and a bad one ends the process with code 1. The main server must listen or
 * the process exits, whereas a gateway failure only changes the printed message.
 */
import { resolve } from 'node:path';
import { createSandbox } from './sandbox';

/**
 * An empty variable counts as unset. "4300" passes; "abc", "80.5" and "0" end the process.
 */
function numberFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number, not "${raw}".`);
    process.exit(1);
  }
  return value;
}

const port = numberFromEnv('PORT', 4300);
const gatewayPort = numberFromEnv('GATEWAY_PORT', 8080);
const gatewayIp = process.env['GATEWAY_IP'] || '127.0.0.2';

// Everything here stays on loopback; a venue's real gateway address must never be used.
if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(gatewayIp)) {
  console.error(`GATEWAY_IP must be a loopback address (127.x.x.x), not "${gatewayIp}".`);
  process.exit(1);
}

/**
 * The port and gateway values given here are the ones listened on below, so the addresses the
 * sandbox hands out match. A relative APP_DIR is resolved against the working directory.
 */
const sandbox = createSandbox({
  port,
  gatewayIp,
  gatewayPort,
  appDir: process.env['APP_DIR'] ? resolve(process.env['APP_DIR']) : undefined,
});

async function main(): Promise<void> {
  try {
    await sandbox.app.listen({ host: sandbox.addresses.host, port });
  } catch (error) {
    console.error(`Could not listen on ${sandbox.addresses.baseUrl}: ${(error as Error).message}`);
    process.exit(1);
  }

  // Written as if the gateway will start; the catch below replaces it, and the port note is added
  // to whichever text remains.
  let gatewayLine = `Hotspot gateway: http://${gatewayIp}:${gatewayPort}/login`;
  try {
    await sandbox.gateway.listen({ host: gatewayIp, port: gatewayPort });
  } catch (error) {
    gatewayLine =
      `The hotspot gateway could not listen on ${gatewayIp}:${gatewayPort} ` +
      `(${(error as NodeJS.ErrnoException).code ?? (error as Error).message}). ` +
      'Hotspot logins will not connect. Choose another loopback address with GATEWAY_IP ' +
      '(on macOS first add it: sudo ifconfig lo0 alias 127.0.0.2 up).';
  }
  if (gatewayPort !== 8080) {
    gatewayLine += ' Note: the app always opens port 8080.';
  }

  console.log(`Velunora sandbox: open ${sandbox.addresses.baseUrl}`);
  console.log(`Demo member: ${sandbox.demo.email} / ${sandbox.demo.password}`);
  console.log(gatewayLine);
  console.log(`Seeded data for tests: ${sandbox.addresses.baseUrl}__sandbox/seed`);
}

/**
 * allSettled lets the process exit even if one server fails to close. Closing the main server also
 * runs its hook that clears the faults.
 */
async function stop(): Promise<void> {
  await Promise.allSettled([sandbox.app.close(), sandbox.gateway.close()]);
  process.exit(0);
}

process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

void main();
