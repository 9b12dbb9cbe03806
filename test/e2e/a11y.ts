// The accessibility check of the browser tests: axe on the page as it stands, failing on every
// node it finds with impact critical or serious, and on greyed-out controls too faint to read.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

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

/** A greyed-out control whose text readers can hardly tell from its background. */
interface FaintControl {
  control: string;
  text: string;
  ratio: number;
}

/**
 * axe leaves disabled controls out of its contrast rule, but a pupil still has to read a control
 * greyed out while it cannot be used (a code countdown, "已签到"): each text in it must stand out
 * from the grey behind it, 4.5:1 (3:1 for large text). Checks the controls `selector` finds whose
 * background is grey (a coloured one is the control's own look, not a greyed-out one), in the app
 * itself (frames are web pages); returns those that fail.
 */
export function faintGreyedControls(
  page: Page,
  selector = '[aria-disabled="true"], :disabled',
): Promise<FaintControl[]> {
  return page.evaluate((controls) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    // `top` laid over `under` (which is opaque), `alpha` of the way.
    const over = (top: Rgba, under: Rgba, alpha = top[3]): Rgba => [
      top[0] * alpha + under[0] * (1 - alpha),
      top[1] * alpha + under[1] * (1 - alpha),
      top[2] * alpha + under[2] * (1 - alpha),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const isGrey = ([r, g, b]: Rgba) => Math.max(r, g, b) - Math.min(r, g, b) <= 16;
    /** What shows behind an element: its own and its ancestors' backgrounds, down to the white page. */
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement)
        layers.push(parse(getComputedStyle(node).backgroundColor));
      return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
    };
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };
    const faint: FaintControl[] = [];
    for (const control of document.querySelectorAll(controls)) {
      if (!(control instanceof HTMLElement) || control.closest('[aria-hidden="true"]') || !control.offsetParent)
        continue;
      if (!isGrey(backgroundOf(control))) continue;
      for (const element of [control, ...control.querySelectorAll('*')]) {
        const text = [...element.childNodes]
          .filter((child) => child.nodeType === Node.TEXT_NODE)
          .map((child) => child.textContent ?? '')
          .join('')
          .trim();
        if (!text) continue;
        const style = getComputedStyle(element);
        const background = backgroundOf(element);
        // A faded control fades its text towards what lies behind it.
        const foreground = over(parse(style.color), background, parse(style.color)[3] * opacityOf(element));
        const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
        const ratio = (light + 0.05) / (dark + 0.05);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (ratio < (large ? 3 : 4.5))
          faint.push({
            control: control.dataset.testid ?? control.tagName,
            text,
            ratio: Math.round(ratio * 100) / 100,
          });
      }
    }
    return faint;
  }, selector);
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
  expect(await faintGreyedControls(page), `${stateName}: greyed-out controls too faint to read`).toEqual([]);
}
