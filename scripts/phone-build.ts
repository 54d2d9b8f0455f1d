// The web part of the phone apps, as the native projects take it: one definition for `npm run
// cap:sync` and for the end-to-end tests' simulated phone host.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const BUILD_APP = fileURLToPath(new URL('./build-app.ts', import.meta.url));

/** The builder's command line for a phone build whose API is `api` (an https origin). */
export function phoneBuildCommand(
  api: string,
  outputPath?: string,
): { args: string[]; env: NodeJS.ProcessEnv } {
  return {
    // Built as the browser build is (scripts/build-app.ts): fewer files before each first screen.
    args: [
      'tsx',
      BUILD_APP,
      '--define',
      `DEVICE_API_BASE=${JSON.stringify(api)}`,
      ...(outputPath ? ['--output-path', outputPath] : []),
    ],
    env: { ...process.env },
  };
}

/** Builds it; the builder's exit status (0 when built). */
export function buildForPhones(api: string, outputPath?: string): number {
  const { args, env } = phoneBuildCommand(api, outputPath);
  console.log(`> npx ${args.join(' ')}`);
  return spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1;
}
