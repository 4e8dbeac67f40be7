import fs from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { expect } from './fixtures';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export interface Finding {
  state: string;
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

// The name of the route on top, or of the introduction while no route is drawn yet.
function visibleScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = document.querySelector('[data-testid^="route-"]:not([aria-hidden="true"])');
    return shown?.getAttribute('data-testid')?.replace('route-', '') ?? 'SplashPage';
  });
}

// Checks each state a journey reaches with axe-core: the findings of every check are kept for the
// test's report, and a critical or serious one fails the test when the walk ends.
export class AxeWalk {
  readonly findings: Finding[] = [];
  readonly screens = new Set<string>();
  readonly states: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {}

  async check(state: string): Promise<void> {
    const { page } = this;
    // The screen's slide (a transform of the route) and the modals' fade (CSS animations) have ended
    // (a spinner turns for ever), and a modal that faded in has become the dialog on top.
    await page.waitForFunction(
      () => {
        const shown = document.querySelector('[data-testid^="route-"]:not([aria-hidden="true"])');
        const left = shown ? shown.getBoundingClientRect().left : 0;
        const ending = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        const opening = document.querySelector('[aria-modal]:not([role])');
        return Math.abs(left) < 0.5 && ending.length === 0 && !opening;
      },
      undefined,
      { timeout: 10_000 },
    );
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
    const screen = await visibleScreen(page);
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<object> } })
        .axe;
      const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
        violations: AxeResult[];
      };
      return result.violations.map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        nodes: nodes.map((node) => ({ target: node.target.map(String) })),
      }));
    });
    this.screens.add(screen);
    this.states.push(state);
    for (const v of violations) {
      this.findings.push({
        state,
        screen,
        rule: v.id,
        impact: v.impact ?? 'minor',
        help: v.help,
        targets: v.nodes.map((node) => node.target.join(' ')),
      });
    }
  }

  // Writes the findings beside the test's output and prints the moderate and minor ones; the critical
  // and serious ones fail the test, each with its state and elements, and so does a screen of `screens`
  // the walk did not reach.
  finish(screens: readonly string[]): void {
    fs.writeFileSync(this.testInfo.outputPath('axe.json'), JSON.stringify(this.findings, null, 2));
    const byImpact = (impacts: string[]) => this.findings.filter((f) => impacts.includes(f.impact));
    const lines = (findings: Finding[]) =>
      findings.map((f) => `${f.impact} ${f.rule} on ${f.state}: ${f.help} (${f.targets.join(', ')})`);
    const mild = byImpact(['moderate', 'minor']);
    if (mild.length > 0) console.log(lines(mild).join('\n'));
    console.log(
      `axe: ${this.states.length} states of ${this.screens.size} screens, ` +
        ['critical', 'serious', 'moderate', 'minor']
          .map((impact) => `${byImpact([impact]).length} ${impact}`)
          .join(', '),
    );
    expect(lines(byImpact(['critical', 'serious']))).toEqual([]);
    expect([...this.screens].sort()).toEqual([...screens].sort());
  }
}
