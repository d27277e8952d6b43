// The palette follows the browser's contrast setting while the app runs, and forced colours
// (the system's own) come through. The journey sets the setting itself, so under
// E2E_CONTRAST=more its default-palette screens are reported, not failed.
import { field, openApp, text, waitForLogin } from './support/app.mjs';
import { journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);

// The colours as the browser computes them: the Login button's ground and the link's text.
const ORANGE = 'rgb(255, 112, 67)';
const DARKER_ORANGE = 'rgb(207, 50, 0)';
const HINT = 'rgba(139, 147, 153, 0.643)';
const DARKER_HINT = 'rgb(103, 111, 117)';

/** The first colour painted in or under `locator`'s element: its own or a descendant's. */
const groundOf = (locator) =>
  locator.evaluate((el) => {
    for (const node of [el, ...el.querySelectorAll('*')]) {
      const ground = getComputedStyle(node).backgroundColor;
      if (ground !== 'rgba(0, 0, 0, 0)') return ground;
    }
    return null;
  });

/** Waits until `read` gives `expected`: the palette switches on the setting's next change. */
async function until(read, expected, what) {
  const deadline = Date.now() + 10_000;
  let last;
  while (Date.now() < deadline) {
    last = await read();
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what}: ${last}, not ${expected}`);
}

journey(
  'the palette switches live with prefers-contrast, both ways, and forced colours come through',
  { ownContrast: true },
  async (j) => {
    const { page } = j;
    await page.emulateMedia({ contrast: 'no-preference' });
    await openApp(j);
    await waitForLogin(page);
    const login = page.getByRole('button', { name: 'Login', exact: true });
    const link = text(page, 'Create account');
    const hint = field(page, 'Enter Password');
    const looks = async () =>
      [
        await groundOf(login),
        await link.evaluate((el) => getComputedStyle(el).color),
        await hint.evaluate((el) => getComputedStyle(el, '::placeholder').color),
      ].join(' / ');

    await until(looks, [ORANGE, ORANGE, HINT].join(' / '), 'the default palette');
    await page.emulateMedia({ contrast: 'more' });
    await until(looks, [DARKER_ORANGE, DARKER_ORANGE, DARKER_HINT].join(' / '), 'more contrast');
    await page.emulateMedia({ contrast: 'no-preference' });
    await until(looks, [ORANGE, ORANGE, HINT].join(' / '), 'back to the default');

    // Forced colours: the browser paints the system's colours, none of the app's.
    await page.emulateMedia({ forcedColors: 'active' });
    await until(
      async () => {
        const ground = await groundOf(login);
        return ground !== ORANGE && ground !== DARKER_ORANGE;
      },
      true,
      'the Login button under forced colours',
    );
  },
);
