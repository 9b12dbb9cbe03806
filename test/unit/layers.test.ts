// @vitest-environment node
// The lint rules keep every import pointing down the layers: a snippet placed in each layer's
// folder is linted with the repository's own configuration.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The layer-rule messages ESLint gives the snippet as if it were the file at `filePath`. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((message) => message.ruleId?.endsWith('no-restricted-imports') || message.fatal)
    .map((message) => message.message);
}

/** A snippet importing a value, or only a type, from `source`. */
const snippet = (source: string, typeOnly: boolean) =>
  typeOnly
    ? `import type { Used } from '${source}';\nexport type Again = Used;\n`
    : `import { used } from '${source}';\nexport const again = used;\n`;

describe('layers: each imports only the layers below it', () => {
  it.each([
    // [the importing file, what it imports, a value or only a type, refused]
    ['src/app/start.ts', '../pages/recommend/RecommendView', 'value', false],
    ['src/pages/user/MyView.tsx', '../../app/screens', 'value', true],
    ['src/pages/user/MyView.tsx', '../../app/screenMap', 'type', false],
    ['src/pages/user/MyView.tsx', '../../app/screenMap', 'value', true],
    ['src/pages/user/MyView.tsx', '../../actions/hooks', 'value', false],
    ['src/pages/user/MyView.tsx', '../../services/UserStore', 'value', true],
    ['src/pages/user/MyView.tsx', '../../state/selectors', 'value', false],
    ['src/actions/account.ts', '../pages/user/accountRules', 'value', true],
    ['src/actions/account.ts', '../state/actionCreators', 'value', false],
    ['src/state/sessionMirror.ts', '../actions/content', 'value', true],
    ['src/state/selectors.ts', '../services/guards', 'value', false],
    ['src/services/gateway/admission.ts', '../../state/actionCreators', 'value', true],
    ['src/services/Request.ts', '../state/types', 'value', true],
    ['src/services/gateway/transport.ts', '../../protocol/endpoints', 'value', false],
    ['src/services/Url.ts', '../platform/storage', 'value', false],
    ['src/platform/storage/index.web.ts', '../../services/Log', 'value', true],
    ['src/platform/host/hostActions.ts', '../../protocol/endpoints', 'value', false],
    ['src/protocol/records.ts', '../platform/storage', 'value', true],
    ['src/protocol/records.ts', '../services/guards', 'value', true],
  ] as const)('%s importing %s (%s): refused %s', async (filePath, source, kind, refused) => {
    const messages = await refusals(filePath, snippet(source, kind === 'type'));
    if (refused) expect(messages.length).toBeGreaterThan(0);
    else expect(messages).toEqual([]);
  });

  it('tests may reach across the layers (a state test runs the app store)', async () => {
    expect(await refusals('src/state/sessionMirror.test.ts', snippet('../app/store', false))).toEqual([]);
  });
});
