import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

/** WCAG 2.2 AA, as axe tags it. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** The smallest tap target we accept, in CSS pixels (Android's and Material's 48 dp). */
export const MIN_TARGET = 48;

/** Controls a finger taps; inline text links are left out, as WCAG leaves them out. */
const TAP_TARGETS = [
  'ion-button',
  'ion-fab-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-item-option',
  'ion-tab-button',
].join(', ');

export interface Finding {
  rule: string;
  impact: string;
  /** The element's selector from the document down, shadow roots included. */
  target: string;
  help: string;
}

/**
 * Findings on screens and parts another developer is reworking, skipped for now so that every
 * other screen is held to none. Each names its rule and the element it sits inside. Empty this
 * list as those parts land.
 */
export const KNOWN_HOME_FINDINGS: readonly { rule: string; inside: string }[] = [];

function isKnown(finding: Finding): boolean {
  return KNOWN_HOME_FINDINGS.some(
    ({ rule, inside }) =>
      rule === finding.rule && new RegExp(`\\b${inside}\\b`).test(finding.target),
  );
}

/**
 * Serious and critical WCAG findings on the page as it shows now, and tap targets in `screen`
 * under 48 px, known ones apart.
 */
export async function a11yFindings(
  page: Page,
  screen: Locator,
): Promise<{ blocking: Finding[]; known: Finding[] }> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .options({ ancestry: true })
    .analyze();
  const findings = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: (node.ancestry ?? node.target).flat().join(' >>> '),
        help: `${violation.help} (${violation.helpUrl})`,
      })),
    );
  const small = (await smallTargets(screen)).map((target): Finding => ({
    rule: 'tap-target-48',
    impact: 'serious',
    target,
    help: `Tap targets need at least ${MIN_TARGET}×${MIN_TARGET} px`,
  }));
  const all = [...findings, ...small];
  return { blocking: all.filter((finding) => !isKnown(finding)), known: all.filter(isKnown) };
}

/**
 * Visible tap targets smaller than `min` either way, inside `scope`, each with its components
 * from the document down, its name and its size.
 */
export async function smallTargets(
  scope: Locator,
  min = { width: MIN_TARGET, height: MIN_TARGET },
): Promise<string[]> {
  return scope.locator(TAP_TARGETS).evaluateAll(
    (elements, min) =>
      elements.flatMap((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return [];
        if (box.width >= min.width && box.height >= min.height) return [];
        const path: string[] = [];
        for (let at: Element | null = element; at; at = at.parentElement) {
          if (at.localName.includes('-')) path.unshift(at.localName);
        }
        // Ionic moves the host's aria-label onto its inner button.
        const inner = element.shadowRoot?.querySelector('button');
        const name =
          inner?.getAttribute('aria-label') ??
          element.getAttribute('aria-label') ??
          element.textContent?.trim() ??
          '';
        const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
        return [`${path.join(' > ')} "${name}" ${size}`];
      }),
    min,
  );
}

/** One finding a line, so that a failure says what to fix and where. */
export function describeFindings(screen: string, findings: readonly Finding[]): string {
  const lines = findings.map(
    ({ rule, impact, target, help }) => `  [${impact}] ${rule} at ${target}\n    ${help}`,
  );
  return `${screen}: ${findings.length} finding(s)\n${lines.join('\n')}`;
}

/**
 * Waits for page transitions and fades to end: axe measures contrast on what is drawn, and a
 * screen sliding in is half transparent. A transition may start a few frames after its screen
 * shows, so the page must stay still for some frames in a row; endless animations (spinners)
 * are left running.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let still = 0;
        const frame = () => {
          const moving = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Infinity,
            );
          still = moving ? 0 : still + 1;
          if (still >= 10) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
