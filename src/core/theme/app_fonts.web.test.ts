/*
 * Checks which font faces the browser code requests, in what order, and by which way. A made-up
 * document.fonts lists the declared faces and records the load calls; faces it lacks must go to
 * the mocked expo-font loader instead. The module remembers requested names, so the order of calls
 * within a test matters.
 */
import { loadFontsSoon, loadLoginFontsSoon } from './app_fonts.web';

jest.mock('expo-font', () => ({ FontDisplay: { SWAP: 'swap' }, loadAsync: jest.fn() }));

describe('the browser fetches the faces in two steps', () => {
  const load = jest.fn((font: string) => Promise.resolve([font]));
  const declared = [
    'DMSans_400Regular',
    'DMSans_700Bold',
    'Roboto_400Regular',
    'Roboto_500Medium',
    'Roboto_700Bold',
  ];
  const holder = globalThis as { document?: unknown };
  const before = holder.document;

  beforeAll(() => {
    // The faces index.html declares, as the browser's font set lists them.
    holder.document = {
      fonts: {
        load,
        // The family names arrive in quotes here, so they match the keys of fontFaces only once
        // declaredFaces has stripped them.
        forEach: (f: (face: { family: string }) => void) =>
          declared.forEach((family) => f({ family: `"${family}"` })),
      },
    };
  });
  afterAll(() => {
    holder.document = before;
  });

  it("asks for the login's faces first, then only the others, each once", () => {
    loadLoginFontsSoon();
    expect(load.mock.calls.map(([font]) => font)).toEqual([
      '16px "DMSans_400Regular"',
      '16px "DMSans_700Bold"',
      '16px "Roboto_400Regular"',
      '16px "Roboto_700Bold"',
    ]);
    load.mockClear();
    // Four of the five faces are already marked as asked for, which leaves Roboto_500Medium alone;
    // the last two calls then find nothing to request.
    loadFontsSoon();
    expect(load.mock.calls).toEqual([['16px "Roboto_500Medium"']]);
    load.mockClear();
    loadLoginFontsSoon();
    loadFontsSoon();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a face the page does not declare', () => {
  const holder = globalThis as { document?: unknown };
  const before = holder.document;
  afterEach(() => {
    holder.document = before;
  });

  it('comes through the font loader, swapped in when it arrives', async () => {
    // A fresh module starts with an empty set of requested faces. With the set from the test
    // above, each name would be filtered out and neither loader called.
    jest.resetModules();
    const load = jest.fn(() => Promise.resolve([]));
    // A page that declares only the regular DM Sans.
    holder.document = {
      fonts: {
        load,
        forEach: (f: (face: { family: string }) => void) => f({ family: 'DMSans_400Regular' }),
      },
    };
    const fonts = await import('./app_fonts.web');
    const { loadAsync } = (await import('expo-font')) as unknown as { loadAsync: jest.Mock };
    fonts.loadLoginFontsSoon();
    expect(load.mock.calls).toEqual([['16px "DMSans_400Regular"']]);
    // The loader arrives through a dynamic import, so loadAsync runs only after pending promises
    // have settled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(loadAsync).toHaveBeenCalledTimes(1);
    const asked = loadAsync.mock.calls[0][0] as Record<string, { display: string }>;
    expect(Object.keys(asked)).toEqual(['DMSans_700Bold', 'Roboto_400Regular', 'Roboto_700Bold']);
    expect(Object.values(asked).map((face) => face.display)).toEqual(['swap', 'swap', 'swap']);
  });
});
