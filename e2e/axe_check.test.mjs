// The accessibility check itself: a page with the faults the app once had fails it, a clean
// page passes, a screen the page turns into later is checked too, and texts below AA contrast
// are found against what is painted behind them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';

import { AxeCheck } from './support/axe.mjs';
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from './support/chromium.mjs';

/**
 * No server stands behind this address: verdictOn answers each request under it from the route it
 * sets. Case markup can therefore use root-relative addresses such as /x.png.
 */
const ORIGIN = 'http://zelto.test';
/**
 * The shell supplies the language, title and main landmark, so cases differ only in the fragment
 * they pass in. The title is the same for each page; the reports name a screen by its h1, which is
 * why the fragments bring one.
 */
const page = (body) =>
  `<!doctype html><html lang="en"><head><title>t</title></head><body><main>${body}</main></body></html>`;
const CLEAN = page('<h1>Home</h1><button type="button">Pay Now</button>');

/**
 * One browser serves the whole file; isolation comes from the context that verdictOn opens for
 * each call.
 */
let browser;
before(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
});
// The optional chaining matters when the set-up threw before the launch: browser is then still
// undefined, and the missing-browser message stays the only error.
after(async () => browser?.close());

/** Opens `html`, optionally changes it with `then`, and gives back the check's verdict. */
async function verdictOn(html, then, { strictContrast = false } = {}) {
  // A new context and a new AxeCheck per call keep the findings and runs of one case out of the
  // next.
  const context = await browser.newContext();
  const axe = new AxeCheck({ strictContrast });
  // The check is attached and the route set before the page exists, so the first navigation
  // already meets both.
  await axe.attach(context);
  // Each path gets the same HTML with status 200, image addresses included, so those pictures
  // never decode. The rules tested here look at the markup, not at the pixels.
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
  const p = await context.newPage();
  const notes = [];
  try {
    await p.goto(`${ORIGIN}/`);
    // The function is serialised and runs inside the page, so it can use document but no variable
    // of the test.
    if (then) await p.evaluate(then);
    // The verdict comes back as a value, an error or undefined, instead of being thrown, so a test
    // can inspect a failure it expects. The small object takes the place of a test context and
    // collects the printed lines.
    const failure = await axe.verdict(p, { diagnostic: (line) => notes.push(line) });
    return { failure, notes, runs: axe.runs.length, contrast: axe.contrastLines() };
  } finally {
    await context.close();
  }
}

test('a clean page passes, and the counts are printed', async () => {
  const { failure, notes } = await verdictOn(CLEAN);
  assert.equal(failure, undefined);
  assert.match(notes.join('\n'), /^axe: \d+ checks on \d+ screens; 0 serious or critical/);
});

test('each fault of the old screens fails the check by its rule', async () => {
  const cases = [
    ['image-alt', '<img src="/x.png">'],
    [
      'nested-interactive',
      '<div role="button" tabindex="0" aria-label="Shop">Shop<button type="button">Like</button></div>',
    ],
    ['aria-prohibited-attr', '<div aria-label="Dismiss" tabindex="0"></div>'],
    ['label-content-name-mismatch', '<button type="button" aria-label="Order 7">Rama 7</button>'],
    ['aria-required-attr', '<div role="slider" aria-label="Offers" tabindex="0"></div>'],
  ];
  // A page per rule, so a fault found in one case cannot satisfy another.
  for (const [rule, html] of cases) {
    const { failure } = await verdictOn(page(`<h1>Home</h1>${html}`));
    assert.ok(failure, `${rule}: no failure`);
    // The space after the rule name makes it match as a whole word, and the severity before it
    // rules out a finding of lesser impact.
    assert.match(failure.message, new RegExp(`(serious|critical) ${rule} `), rule);
  }
});

test('a screen that appears after the first one is checked as well', async () => {
  const { failure, runs } = await verdictOn(CLEAN, () => {
    document.querySelector('main').innerHTML = '<h1>Next</h1><img src="/y.png">';
  });
  // This bound says little by itself. The proof that the later screen was checked is the failure
  // below, which names "Next", a heading that exists only after the change.
  assert.ok(runs >= 1);
  assert.ok(failure, 'the second screen was not checked');
  assert.match(failure.message, /critical image-alt on "Next"/);
});

// A 4×4 picture, drawn larger.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8CAB+GTG8HSALfKY52fTcuYAAAAAElFTkSuQmCC';

test('texts below AA are found against the colour painted behind them', async () => {
  // Expected colours are the blended ones. White at 0.5 over #052755 gives (5+255)/2=130,
  // (39+255)/2=147 and (85+255)/2=170, which is #8293AA. The green at 3.13:1 fails at 16px, where
  // 4.5:1 is required, but passes at 24px, or at 19px bold (14pt is about 18.7px), where 3:1 is
  // enough.
  const cases = [
    // [what, html, the reported pair or null when the text passes or cannot be judged]
    [
      'white on the orange button',
      '<button type="button" style="background:#FF7043;color:#FFF;font-size:16px">Login</button>',
      '"Login" #FFFFFF on #FF7043 2.74:1 (AA 4.5:1)',
    ],
    [
      'a half-transparent layer, blended over its parent',
      '<div style="background:#052755"><p style="background:rgba(255,255,255,0.5);color:#FFF">Paid</p></div>',
      '"Paid" #FFFFFF on #8293AA',
    ],
    [
      'a faded parent fades its text',
      // A class, not an inline opacity: that is a fade, checked once it ends.
      '<style>.faded{opacity:0.5}</style><div class="faded"><p style="color:#000">Remark</p></div>',
      '"Remark" #808080 on #FFFFFF 3.97:1 (AA 4.5:1)',
    ],
    [
      'a title over a coloured box drawn beside it, not around it',
      '<div style="position:relative;background:#F4F6F8;height:80px">' +
        '<div style="position:absolute;inset:0;background:#052755"></div>' +
        '<p style="position:absolute;top:0;color:#FFF">My Profile</p>' +
        '<p style="position:absolute;top:40px;color:#2861EF">Edit</p></div>',
      '"Edit" #2861EF on #052755',
    ],
    [
      'a title over a scrolled panel that its scroll box clips away',
      '<div style="position:relative;background:#F4F6F8;height:160px">' +
        '<div style="position:absolute;inset:0;background:#052755"></div>' +
        '<div style="position:absolute;top:60px;left:0;right:0;bottom:0;overflow:hidden">' +
        '<div style="position:relative;top:-80px;height:240px;background:#F4F6F8">' +
        '<div style="height:120px"></div><p style="margin:0;color:#9E9E9E">Logout</p></div></div>' +
        '<p style="position:absolute;top:0;margin:0;color:#FFF">My Profile</p></div>',
      '"Logout" #9E9E9E on #F4F6F8',
    ],
    [
      'a badge scrolled out of its list together with its text',
      '<div style="width:200px;overflow:hidden">' +
        '<div style="margin-left:400px;width:60px;background:#D90088"><p style="color:#FFF">4.6</p></div></div>',
      null,
    ],
    [
      'the green amount at body size',
      '<p style="color:#28A745;font-size:16px">₹ 120</p>',
      '3.13:1 (AA 4.5:1)',
    ],
    ['the green amount as large text', '<p style="color:#28A745;font-size:24px">₹ 120</p>', null],
    [
      'large means bold from 14 pt',
      '<p style="color:#28A745;font-size:19px;font-weight:700">₹ 120</p>',
      null,
    ],
    [
      'a field hint',
      '<input aria-label="Remark" placeholder="Remark" style="color:#000">' +
        '<style>input::placeholder{color:#9E9E9E}</style>',
      '"Remark" #9E9E9E on #FFFFFF 2.67:1',
    ],
    ['dark text on white', '<p style="color:#212121">Home</p>', null],
    [
      'a text over a photo',
      `<div style="position:relative;background:#FFF"><img alt="Shop" src="${PICTURE}" style="position:absolute;inset:0;width:100%;height:60px">` +
        '<p style="position:relative;color:#FFF">Rama Stores</p></div>',
      null,
    ],
    [
      'a text over a gradient',
      '<div style="background:linear-gradient(#FFF,#EEE)"><p style="color:#FFF">Balance</p></div>',
      null,
    ],
    [
      'a disabled control',
      '<button type="button" disabled style="background:#FFF;color:#BDBDBD">Submit</button>',
      null,
    ],
  ];
  for (const [what, html, expected] of cases) {
    const { contrast } = await verdictOn(page(`<h1>Pay</h1>${html}`));
    // Null demands an empty report, so a text that cannot be judged, as over a photo or gradient,
    // must not be guessed at either.
    if (expected === null) assert.deepEqual(contrast, [], what);
    else {
      // One line can hold several texts, so this count alone does not prove a single finding. The
      // split further down does: each text carries one " (AA " mark, so one text gives two pieces
      // and two would give three.
      assert.equal(contrast.length, 1, `${what}: ${contrast}`);
      assert.ok(contrast[0].startsWith('contrast below AA on "Pay": '), what);
      assert.ok(contrast[0].includes(expected), `${what}: ${contrast[0]}`);
      // The one text of the case, no other beside it.
      assert.equal(contrast[0].split(' (AA ').length, 2, `${what}: ${contrast[0]}`);
    }
  }
});

test('a low contrast is printed per screen by default, and fails when the palette promises AA', async () => {
  const html = page(
    '<h1>Login</h1><div role="button" tabindex="0" data-testid="login" style="background:#FF7043;color:#FFF">Login</div>',
  );
  const reported = await verdictOn(html);
  // String() turns an absent failure into "undefined", because doesNotMatch accepts only a string.
  // A failure for some other reason would also pass here.
  assert.doesNotMatch(String(reported.failure?.message), /contrast below AA/);
  assert.match(
    reported.notes.join('\n'),
    /contrast below AA on "Login": "Login" #FFFFFF on #FF7043 2\.74:1 \(AA 4\.5:1\) at \[data-testid="login"\]/,
  );
  // The same markup with only the option changed: the finding moves from the printed notes into
  // the failure.
  const strict = await verdictOn(html, undefined, { strictContrast: true });
  assert.match(String(strict.failure?.message), /contrast below AA on "Login": "Login" #FFFFFF/);
});
