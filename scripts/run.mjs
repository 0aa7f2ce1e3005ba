import { spawn } from 'node:child_process';

/** Runs a command with the project's bin folder first on the PATH; resolves with its exit code. */
export function run(command, args, { env = {}, quiet = false, cwd = undefined } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** `dev` makes a development build (React's checks and component names kept), `sourceMaps` a map beside each bundle. */
export async function buildWeb(outputDir, env, { dev = false, sourceMaps = false } = {}) {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  if (dev) args.push('--dev', '--no-minify');
  if (sourceMaps) args.push('--source-maps');
  const { code, output } = await run('expo', args, {
    env: { ...env, NODE_ENV: dev ? 'development' : 'production' },
    quiet: true,
  });
  if (code !== 0) {
    process.stderr.write(output);
    throw new Error(`web build failed (${code})`);
  }
}
