// The web part of the phone apps, as the native projects take it: one definition for `npm run
// cap:sync` and for the end-to-end tests' simulated phone host.
import { spawnSync } from 'node:child_process';

/** The builder's command line for a phone build whose API is `api` (an https origin). */
export function phoneBuildCommand(
  api: string,
  outputPath?: string,
): { args: string[]; env: NodeJS.ProcessEnv } {
  return {
    args: [
      'ng',
      'build',
      '--define',
      `DEVICE_API_BASE=${JSON.stringify(api)}`,
      ...(outputPath ? ['--output-path', outputPath] : []),
    ],
    // Merged chunks, as the browser build is served: fewer files before the sign-in screen.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  };
}

/** Builds it; the builder's exit status (0 when built). */
export function buildForPhones(api: string, outputPath?: string): number {
  const { args, env } = phoneBuildCommand(api, outputPath);
  console.log(`> npx ${args.join(' ')}`);
  return spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1;
}
