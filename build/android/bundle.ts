/**
 * The Android release bundle: Metro bundles the app from its Android entry, then the Hermes compiler
 * that React Native ships turns it into bytecode, as the Android build does. Any error fails.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..', '..');
const out = join(root, 'dist-android');
const bundleFile = join(out, 'index.android.js');
const bytecodeFile = join(out, 'index.android.hbc');
const mapFile = join(out, 'index.android.map');

interface MetroApi {
  loadConfig(options: { config: string; cwd: string }): Promise<unknown>;
  runBuild(config: unknown, options: Record<string, unknown>): Promise<unknown>;
}

function hermesCompiler(): string {
  const platformFolder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!platformFolder) throw new Error(`React Native ships no Hermes compiler for ${process.platform}`);
  const reactNative = join(require.resolve('react-native/package.json'), '..');
  return join(reactNative, 'sdks', 'hermesc', platformFolder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/**
 * The app's files in the bundle that only the browser may get: a browser twin (\`.web\`), the
 * browser's own files, or the host simulator. A facility's types-only contract (\`index.ts\`) in
 * the bundle means its Android twin is missing (Metro takes the contract without a word).
 */
function filesThePhoneMustNotGet(map: string): string[] {
  const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
  const platform = join(root, 'src', 'platform') + sep;
  return sources
    .filter((source) => source.startsWith(join(root, 'src') + sep))
    .map((source) => relative(root, source))
    .filter(
      (source) =>
        /\.web\.tsx?$/.test(source) ||
        /\/browser\w*\.tsx?$/.test(source) ||
        (join(root, source).startsWith(platform) && /^src\/platform\/[^/]+\/index\.ts$/.test(source)) ||
        SIMULATOR_FILES.some((file) => source === file),
    );
}

/** The host simulator's own screens, which only the browser build draws. */
const SIMULATOR_FILES = ['src/platform/host/HostActivities.tsx', 'src/platform/host/HostLayer.tsx'];

async function main(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const Metro = require('metro') as MetroApi;
  const config = await Metro.loadConfig({ config: join(root, 'metro.config.cjs'), cwd: root });
  await Metro.runBuild(config, {
    entry: 'index.android.ts',
    platform: 'android',
    dev: false,
    minify: true,
    out: bundleFile,
    sourceMap: true,
    sourceMapUrl: 'index.android.map',
    resetCache: true,
  });
  const wrong = filesThePhoneMustNotGet(mapFile);
  if (wrong.length > 0)
    throw new Error(`The Android bundle holds files meant for the browser:\n  ${wrong.join('\n  ')}`);
  // -w: warnings are printed; errors end the compiler with a non-zero code, which throws here.
  execFileSync(hermesCompiler(), ['-emit-binary', '-O', '-w', '-out', bytecodeFile, bundleFile], { stdio: 'inherit' });
  const size = (file: string) => `${(statSync(file).size / 1024 / 1024).toFixed(2)} MB`;
  console.log(`Android bundle: ${size(bundleFile)} JavaScript, ${size(bytecodeFile)} Hermes bytecode (dist-android/)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
