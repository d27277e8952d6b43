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
  // A dialog's or toast's fade-in is at most this long.
  const FADE_WAIT_MS = 600;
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

  // Each visible text's contrast against the solid colour behind it, computed from the styles:
  // axe leaves these "incomplete" over the app's layered views. The ground is the first solid
  // ancestor, with the boxes painted over it under the text (semi-transparent ones blended,
  // each scaled by its opacity); a text over a picture or a gradient is skipped, as are
  // disabled controls.
  const parseColor = (value) => {
    const m = /rgba?\(([^)]+)\)/.exec(value ?? '');
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  };
  const over = ([r, g, b, a], [br, bg, bb]) => [
    r * a + br * (1 - a),
    g * a + bg * (1 - a),
    b * a + bb * (1 - a),
  ];
  const luminance = (rgb) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratioOf = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (rgb) =>
    '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');
  const PICTURE = /^(IMG|CANVAS|VIDEO|IFRAME|svg|image)$/;
  const describe = (el) => {
    const label = el.closest('[aria-label]')?.getAttribute('aria-label');
    const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
    return testId
      ? `[data-testid="${testId}"]`
      : label
        ? `[aria-label="${label.slice(0, 40)}"]`
        : el.tagName.toLowerCase();
  };
  // A picture, or a gradient, is no solid colour to measure against.
  const isPicture = (node) => {
    if (PICTURE.test(node.tagName)) return true;
    const image = getComputedStyle(node).backgroundImage;
    return Boolean(image && image !== 'none');
  };
  const visibleBox = (node) => {
    const r = node.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return null;
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return null;
    return r;
  };
  // The scroll and clipping boxes around a box: it shows only inside them.
  const clipsOf = (node) => {
    const clips = [];
    for (let n = node.parentElement; n && n !== document.documentElement; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
        clips.push({ node: n, rect: n.getBoundingClientRect() });
    }
    return clips;
  };
  // The part of a box that shows behind `el`. A clipping box around both scrolls them together;
  // one around the box alone (a scrolled list under a fixed title) hides what lies outside it.
  const shownPart = (rect, clips, el) => {
    let { left, top, right, bottom } = rect;
    for (const clip of clips) {
      if (clip.node.contains(el)) continue;
      left = Math.max(left, clip.rect.left);
      top = Math.max(top, clip.rect.top);
      right = Math.min(right, clip.rect.right);
      bottom = Math.min(bottom, clip.rect.bottom);
    }
    return right > left && bottom > top ? { left, top, right, bottom } : null;
  };
  const overlaps = (a, t) =>
    a.left < t.right && t.left < a.right && a.top < t.bottom && t.top < a.bottom;
  const opacityOf = (node) => {
    let opacity = 1;
    for (let n = node; n && n.nodeType === 1; n = n.parentElement) {
      const o = Number(getComputedStyle(n).opacity);
      if (Number.isFinite(o)) opacity *= o;
    }
    return opacity;
  };
  const FOLLOWING = 4; // Node.DOCUMENT_POSITION_FOLLOWING
  const backdropOf = (el, painted) => {
    // The first solid ancestor is the ground; what lies between it and the text is painted on
    // it in document order: the ancestors, and boxes drawn under the text (a coloured header
    // behind a title bar), blended by their alpha and opacity.
    let solid = null;
    for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
      const color = parseColor(getComputedStyle(node).backgroundColor);
      if (color && color[3] === 1 && Number(getComputedStyle(node).opacity) === 1) {
        solid = node;
        break;
      }
    }
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let canvas = [255, 255, 255];
    for (const { node, rect: whole, clips, color, picture } of painted) {
      if (solid && !solid.contains(node)) continue;
      const under =
        node === el || node.contains(el) || node.compareDocumentPosition(el) & FOLLOWING;
      if (!under || (node !== el && el.contains(node))) continue;
      const rect = shownPart(whole, clips, el);
      if (!rect) continue;
      if (picture) {
        // A picture (a banner, a photo, a gradient) under any part of the text: no solid colour.
        if (overlaps(rect, box)) return null;
        continue;
      }
      if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) continue;
      canvas = over([...color.slice(0, 3), color[3] * opacityOf(node)], canvas);
    }
    return { canvas, opacity: opacityOf(el) };
  };
  const contrastScan = () => {
    const found = [];
    const seen = new Set();
    const all = [...(document.body?.querySelectorAll('*') ?? [])];
    // Everything that paints a ground, in document order.
    const painted = [];
    for (const node of all) {
      const picture = isPicture(node);
      const color = parseColor(getComputedStyle(node).backgroundColor);
      if (!picture && !(color && color[3] > 0)) continue;
      const rect = visibleBox(node);
      if (rect) painted.push({ node, rect, clips: clipsOf(node), color, picture });
    }
    const html = document.documentElement;
    const ground = parseColor(getComputedStyle(html).backgroundColor);
    if (ground && ground[3] > 0)
      painted.unshift({ node: html, rect: html.getBoundingClientRect(), clips: [], color: ground });
    const consider = (el, text, fgValue) => {
      const rect = el.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) return;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') return;
      if (el.closest('[aria-disabled="true"],:disabled')) return;
      const backdrop = backdropOf(el, painted);
      if (!backdrop || backdrop.opacity === 0) return;
      const fg = parseColor(fgValue);
      if (!fg || fg[3] === 0) return;
      const shown = over([...fg.slice(0, 3), fg[3] * backdrop.opacity], backdrop.canvas);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      const need = large ? 3 : 4.5;
      const ratio = ratioOf(shown, backdrop.canvas);
      if (ratio + 0.005 >= need) return;
      const key = `${text}|${hex(shown)}|${hex(backdrop.canvas)}`;
      if (seen.has(key)) return;
      seen.add(key);
      found.push({
        text: text.slice(0, 40),
        fg: hex(shown),
        bg: hex(backdrop.canvas),
        ratio: Math.floor(ratio * 100) / 100,
        need,
        element: describe(el),
      });
    };
    for (const el of all) {
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
        const style = getComputedStyle(el);
        if (el.value) consider(el, el.value, style.color);
        else if (el.placeholder)
          consider(el, el.placeholder, getComputedStyle(el, '::placeholder').color);
        continue;
      }
      if (PICTURE.test(el.tagName) || el.closest('svg')) continue;
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent)
        .join('')
        .trim();
      if (own) consider(el, own, getComputedStyle(el).color);
    }
    return found;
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
      // check waits a moment for the fade to end, else the contrast waits for the next check,
      // which this screen then still gets.
      const isFading = () =>
        [...document.querySelectorAll('[style*="opacity"]')].some((el) => {
          const o = Number(getComputedStyle(el).opacity);
          return o > 0 && o < 1;
        });
      for (let waited = 0; waited < FADE_WAIT_MS && isFading(); waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
      const fading = isFading();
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
        // A fade may have begun while axe ran (a dialog opening): its texts wait for the next
        // check, which a page that changes gets anyway.
        const fadingNow = !fading && isFading();
        if (fadingNow) lastSignature = '';
        const contrast = fading || fadingNow ? [] : contrastScan();
        await window.__zeltoAxeReport?.({ screen, violations, contrast });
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
  runs = []; // { screen, violations, contrast } per settled screen
  errors = [];

  /** strictContrast: a text below AA fails the journey (the high-contrast palette's promise). */
  constructor({ strictContrast = false } = {}) {
    this.strictContrast = strictContrast;
  }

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
    const contrast = this.contrastLines();
    if (!this.strictContrast) for (const line of contrast) t.diagnostic(line);
    const problems = [
      ...this.failures(),
      ...(this.strictContrast ? contrast : []),
      ...this.errors.map((e) => `axe could not run: ${e}`),
    ];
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

  /** One line per screen with texts below AA: each text, its colours, ratio and element. */
  contrastLines() {
    const byScreen = new Map();
    for (const { screen, contrast = [] } of this.runs) {
      const pairs = byScreen.get(screen) ?? new Map();
      for (const c of contrast) {
        pairs.set(
          `${c.text}|${c.fg}|${c.bg}`,
          `"${c.text}" ${c.fg} on ${c.bg} ${c.ratio.toFixed(2)}:1 (AA ${c.need}:1) at ${c.element}`,
        );
      }
      byScreen.set(screen, pairs);
    }
    return [...byScreen]
      .filter(([, pairs]) => pairs.size)
      .map(
        ([screen, pairs]) => `contrast below AA on "${screen}": ${[...pairs.values()].join('; ')}`,
      );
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
