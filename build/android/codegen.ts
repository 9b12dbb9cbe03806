/**
 * React Native's codegen over the host's TurboModule specs (the `codegenConfig` of package.json, as
 * the Android build reads it): the specs are parsed into codegen's schema, and the Android Java and
 * JNI sources are generated from it into dist-android/codegen/. Any spec codegen refuses fails here.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..', '..');
const out = join(root, 'dist-android', 'codegen');

interface CodegenConfig {
  name: string;
  type: string;
  jsSrcsDir: string;
  android: { javaPackageName: string };
}

const { codegenConfig } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  codegenConfig: CodegenConfig;
};
const specFolder = join(root, codegenConfig.jsSrcsDir);
const specs = readdirSync(specFolder)
  .filter((file) => /^Native\w+\.ts$/.test(file))
  .map((file) => join(specFolder, file));

const node = (script: string, args: string[]) =>
  execFileSync(process.execPath, [script, ...args], { cwd: root, stdio: 'inherit' });

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const schemaFile = join(out, 'schema.json');
node(require.resolve('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'), [schemaFile, ...specs]);

const schema = JSON.parse(readFileSync(schemaFile, 'utf8')) as {
  modules: Record<string, { type: string; spec: { methods: Array<{ name: string }> } }>;
};
const modules = Object.entries(schema.modules);
if (modules.length !== specs.length || modules.some(([, module]) => module.type !== 'NativeModule'))
  throw new Error(`codegen read ${modules.length} native modules from ${specs.length} spec files`);

node(require.resolve('react-native/scripts/generate-specs-cli.js'), [
  '--platform',
  'android',
  '--schemaPath',
  schemaFile,
  '--outputDir',
  join(out, 'android'),
  '--libraryName',
  codegenConfig.name,
  '--javaPackageName',
  codegenConfig.android.javaPackageName,
  '--libraryType',
  codegenConfig.type,
]);
for (const [name, module] of modules)
  console.log(`codegen: ${name} (${module.spec.methods.map((method) => method.name).join(', ')})`);
