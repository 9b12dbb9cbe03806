// The three builds of a run: the app itself into dist/, the floor page, and the bench's own pages.
import { execFileSync } from 'node:child_process';

function viteBuild(args: string[], env: NodeJS.ProcessEnv = {}): void {
  execFileSync('npx', ['vite', 'build', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

export function buildAll(): void {
  // A release build, exactly as `npm run build` makes it.
  viteBuild([], { TEST_HOOKS: '' });
  // The bench configs import the app's config without a file extension, which Vite's future loader will want.
  const quiet = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  viteBuild(['-c', 'bench/floor/vite.config.ts'], quiet);
  viteBuild(['-c', 'bench/pages/vite.config.ts'], quiet);
}
