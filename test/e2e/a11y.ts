// The accessibility check of the browser tests: axe on the page as it stands, failing on every
// node it finds with impact critical or serious.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type AxeNode = Violation['nodes'][number];

const BLOCKING = new Set(['critical', 'serious']);
const HTML_SHOWN = 240;

/** One node the way a developer finds it: the selector (through frames) and the start of its HTML. */
function describeNode(node: AxeNode): string {
  const target = node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : String(part))).join(' >>> ');
  const html = node.html.replace(/\s+/g, ' ');
  return `    ${target}\n      ${html.length > HTML_SHOWN ? `${html.slice(0, HTML_SHOWN)}…` : html}`;
}

/** The violations that count, each with only its nodes of impact critical or serious. */
function blockingViolations(violations: readonly Violation[]): Violation[] {
  return violations
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => BLOCKING.has(node.impact ?? violation.impact ?? '')),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

function describeViolations(stateName: string, violations: readonly Violation[]): string {
  const lines = violations.map(
    (v) =>
      `  ${v.id} (${v.impact}): ${v.help} — ${v.nodes.length} node(s), ${v.helpUrl}\n${v.nodes.map(describeNode).join('\n')}`,
  );
  return `${stateName}: critical or serious accessibility violations\n${lines.join('\n')}`;
}

// Animated screens (a sliding push, the fan menu's spring) are checked once they stand still:
// mid-way a fading control could pass or fail the contrast rule by chance.
const STILL_MS = 400;
const STILL_LIMIT_MS = 5000;

async function waitUntilStill(page: Page): Promise<void> {
  await page.evaluate(
    ([still, limit]) =>
      new Promise<void>((resolve) => {
        const done = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(cap);
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, still);
        });
        let quiet = setTimeout(done, still);
        const cap = setTimeout(done, limit);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
    [STILL_MS, STILL_LIMIT_MS] as const,
  );
}

export interface A11yCheckOptions {
  /** Selectors of parts that are not the app's own (a web page shown in a frame); skipped with their frames. */
  exclude?: string[];
}

/**
 * Runs axe on the page (frames included) and fails listing, for each rule broken with impact
 * critical or serious, its id, impact and the selector and HTML of every node it hits. The full
 * list of what axe found is attached to the test as `axe <stateName>`.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  stateName: string,
  { exclude = [] }: A11yCheckOptions = {},
): Promise<void> {
  await waitUntilStill(page);
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const results = await builder.analyze();
  await test.info().attach(`axe ${stateName}`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const blocking = blockingViolations(results.violations);
  const summary = blocking.map((v) => `${v.id} (${v.impact}): ${v.nodes.length}`);
  expect(summary, describeViolations(stateName, blocking)).toEqual([]);
}
