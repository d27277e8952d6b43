// Runs axe-core on every screen a journey shows. The engine is injected into each page; a
// watcher in the page runs it whenever the page has settled after a change to its elements
// and reports to this side, so screens that a journey passes through quickly are checked too.
// A serious or critical violation fails the journey; moderate ones are counted.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const FAILING_IMPACTS = new Set(['serious', 'critical']);

// The watcher, run in the page before its own scripts.
function axeWatcher() {
  // Empty frames (a frame before its page loads) are no screen.
  if (window.location.href === 'about:blank') return;
  // A screen has settled when its elements have not changed for QUIET_MS; a screen that keeps
  // moving (a spinner, a slider) is checked after MAX_WAIT_MS anyway.
  const QUIET_MS = 350;
  const MAX_WAIT_MS = 2500;
  // A check holds the page for a moment: never while the journey is typing or tapping, so the
  // app's own timers (a search's pause) see the input as a user gives it.
  const INPUT_PAUSE_MS = 1200;
  let lastInput = 0;
  let quietTimer;
  let firstChange = 0;
  let lastSignature = '';
  let running = Promise.resolve();

  const visibleText = () => {
    const shown = [];
    for (const el of document.querySelectorAll('h1,h2,h3,[role="heading"],[role="dialog"]')) {
      if (el.getClientRects().length === 0) continue;
      const t = (el.getAttribute('aria-label') || el.textContent || '').trim();
      if (t) shown.push(t.slice(0, 40));
    }
    return shown.slice(0, 3).join(' / ');
  };

  // What a change must alter for the page to count as another screen or state.
  const signature = () => {
    const parts = [];
    for (const el of document.body?.querySelectorAll('*') ?? []) {
      if (el.getClientRects().length === 0) continue;
      const role = el.getAttribute('role');
      if (role || el.tagName === 'INPUT' || el.tagName === 'IMG') parts.push(role ?? el.tagName);
    }
    return `${parts.length}:${parts.join(',')}`;
  };

  const check = () => {
    running = running.then(async () => {
      firstChange = 0;
      if (!window.axe || !document.body) return;
      const sig = signature();
      if (sig === lastSignature) return;
      // Mid-fade (a toast or dialog coming in), colours are blends that no user reads: the
      // contrast waits for the next check, which this screen then still gets.
      const fading = [...document.querySelectorAll('[style*="opacity"]')].some((el) => {
        const o = Number(getComputedStyle(el).opacity);
        return o > 0 && o < 1;
      });
      if (!fading) lastSignature = sig;
      try {
        const result = await window.axe.run(document, {
          resultTypes: ['violations'],
          // Each frame's own watcher checks its page.
          iframes: false,
          rules: {
            // Off by default in axe; it catches names that do not start with the visible text.
            'label-content-name-mismatch': { enabled: true },
            'color-contrast': { enabled: !fading },
          },
        });
        const screen = visibleText() || '(no heading)';
        const violations = result.violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => ({
            target: n.target.join(' '),
            html: n.html.slice(0, 160),
            summary: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
          })),
        }));
        await window.__zeltoAxeReport?.({ screen, violations });
      } catch (error) {
        await window.__zeltoAxeReport?.({ screen: '(axe failed)', error: String(error) });
      }
    });
    return running;
  };

  const changed = () => {
    const now = Date.now();
    const sinceInput = now - lastInput;
    if (sinceInput < INPUT_PAUSE_MS) {
      clearTimeout(quietTimer);
      quietTimer = setTimeout(changed, INPUT_PAUSE_MS - sinceInput);
      return;
    }
    if (!firstChange) firstChange = now;
    clearTimeout(quietTimer);
    quietTimer = setTimeout(check, now - firstChange > MAX_WAIT_MS ? 0 : QUIET_MS);
  };

  window.__zeltoAxeFlush = async () => {
    clearTimeout(quietTimer);
    await check();
  };

  for (const type of ['keydown', 'input', 'pointerdown', 'wheel']) {
    window.addEventListener(type, () => (lastInput = Date.now()), { capture: true, passive: true });
  }

  const start = () => {
    new MutationObserver(changed).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      // Style changes too: a fading toast or dialog is checked once it has faded in.
      attributeFilter: ['aria-hidden', 'role', 'aria-label', 'aria-modal', 'hidden', 'style'],
    });
    changed();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

const byPage = new WeakMap();

/**
 * Checks the screen a journey has just waited for (the page's watcher skips pages that are
 * busy with input). Nothing runs when nothing has changed since the last check.
 */
export async function checkShownScreen(page) {
  if (!byPage.has(page)) return;
  await page.evaluate(() => window.__zeltoAxeFlush?.()).catch(() => undefined);
}

export class AxeCheck {
  runs = []; // { screen, violations } per settled screen
  errors = [];

  /** Call before the first page of the context opens. */
  async attach(context) {
    await context.exposeBinding('__zeltoAxeReport', (_source, report) => {
      if (report.error) this.errors.push(report.error);
      else this.runs.push(report);
    });
    context.on('page', (page) => byPage.set(page, this));
    await context.addInitScript({ content: AXE_SOURCE });
    await context.addInitScript(axeWatcher);
  }

  /** Checks the screen the journey ended on and waits for any check still running. */
  async finish(page) {
    await page.evaluate(() => window.__zeltoAxeFlush?.()).catch(() => undefined);
  }

  /** After the journey: prints the counts and gives back the failure, if any. */
  async verdict(page, t) {
    await this.finish(page);
    t.diagnostic(this.summary());
    const problems = [...this.failures(), ...this.errors.map((e) => `axe could not run: ${e}`)];
    if (problems.length === 0) return undefined;
    return new Error(`Accessibility violations:\n  - ${problems.join('\n  - ')}`);
  }

  /** Every serious or critical violation, one line per rule, screen and element. */
  failures() {
    const lines = new Set();
    for (const { screen, violations } of this.runs) {
      for (const v of violations) {
        if (!FAILING_IMPACTS.has(v.impact)) continue;
        for (const n of v.nodes) {
          lines.add(
            `${v.impact} ${v.id} on "${screen}": ${v.help}\n      ${n.html}\n      ${n.summary}`,
          );
        }
      }
    }
    return [...lines];
  }

  /** One line for the test output: screens checked and the moderate and minor counts. */
  summary() {
    const count = (impact) => {
      const nodes = new Set();
      for (const { violations } of this.runs)
        for (const v of violations)
          if (v.impact === impact) for (const n of v.nodes) nodes.add(`${v.id} ${n.target}`);
      return nodes.size;
    };
    const rules = new Set();
    for (const { violations } of this.runs)
      for (const v of violations) if (v.impact === 'moderate') rules.add(v.id);
    const screens = new Set(this.runs.map((r) => r.screen)).size;
    return (
      `axe: ${this.runs.length} checks on ${screens} screens; ` +
      `${this.failures().length} serious or critical, ${count('moderate')} moderate` +
      (rules.size ? ` (${[...rules].join(', ')})` : '') +
      `, ${count('minor')} minor`
    );
  }
}
