/**
 * Every platform facility has both twins: a folder of src/platform holds its contract (index.ts),
 * its browser file (index.web.ts or .tsx) and its Android file (index.native.ts or .tsx), and every
 * other `.web` file has its `.native` twin beside it, and every `.native` file its browser file. Metro falls back to the
 * types-only contract without a word, so a missing twin would start the app with an undefined facility.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..', '..');
const platform = join(root, 'src', 'platform');

const has = (folder: string, base: string) =>
  ['.ts', '.tsx'].some((ext) => readdirSync(folder).includes(`${base}${ext}`));

function missingTwins(): string[] {
  const missing: string[] = [];
  for (const name of readdirSync(platform).sort()) {
    const folder = join(platform, name);
    if (!statSync(folder).isDirectory()) continue;
    const where = relative(root, folder);
    if (!has(folder, 'index')) missing.push(`${where}: no contract (index.ts)`);
    if (!has(folder, 'index.web')) missing.push(`${where}: no browser twin (index.web.ts)`);
    if (!has(folder, 'index.native')) missing.push(`${where}: no Android twin (index.native.ts)`);
  }
  for (const folder of [platform, ...readdirSync(platform).map((name) => join(platform, name))]) {
    if (!statSync(folder).isDirectory()) continue;
    for (const file of readdirSync(folder)) {
      const twin = /^(.+)\.(web|native)\.tsx?$/.exec(file);
      if (!twin || twin[1] === 'index') continue;
      // A browser file may go without the suffix (the browser build takes the plain file); the Android one may not.
      const paired =
        twin[2] === 'web' ? has(folder, `${twin[1]}.native`) : has(folder, `${twin[1]}.web`) || has(folder, twin[1]);
      if (!paired) {
        const wanted = twin[2] === 'web' ? `an Android twin (${twin[1]}.native.ts)` : `a browser twin (${twin[1]}.ts)`;
        missing.push(`${relative(root, join(folder, file))}: no ${wanted}`);
      }
    }
  }
  return missing;
}

const missing = missingTwins();
if (missing.length > 0) {
  console.error(`Platform facilities without both twins:\n  ${missing.join('\n  ')}`);
  process.exitCode = 1;
} else {
  console.log('Every platform facility has its browser and its Android twin.');
}
