import { clipboard } from './index.web';

type Doc = {
  body: { appendChild: jest.Mock };
  createElement: jest.Mock;
  execCommand: jest.Mock;
  activeElement: null;
};

/**
 * Each createElement call returns the same area object, so a test can read back the text put into
 * it; copies is what execCommand answers.
 */
function fakeDocument(copies: boolean): Doc {
  const area = {
    value: '',
    style: {},
    setAttribute: jest.fn(),
    select: jest.fn(),
    remove: jest.fn(),
  };
  return {
    body: { appendChild: jest.fn() },
    createElement: jest.fn(() => area),
    execCommand: jest.fn(() => copies),
    activeElement: null,
  };
}

const g = globalThis as unknown as { document?: unknown; navigator?: unknown };
let saved: { document?: unknown; navigator?: unknown };

beforeEach(() => {
  saved = { document: g.document, navigator: g.navigator };
});
afterEach(() => {
  // A defined property replaces the global even where it has a getter and no setter, which a plain
  // assignment could not do. It stays configurable so that the next install can redefine it.
  Object.defineProperty(globalThis, 'document', {
    value: saved.document,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(globalThis, 'navigator', {
    value: saved.navigator,
    configurable: true,
    writable: true,
  });
});

function install(nav: unknown, doc: Doc) {
  Object.defineProperty(globalThis, 'navigator', {
    value: nav,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true, writable: true });
}

describe('browser clipboard', () => {
  it('uses the asynchronous clipboard where it works', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const doc = fakeDocument(true);
    install({ clipboard: { writeText } }, doc);
    await expect(clipboard.setString('zelto@upi')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('zelto@upi');
    expect(doc.execCommand).not.toHaveBeenCalled();
  });

  // Both rows end in the same fallback: a rejected writeText is caught, and an empty navigator
  // never gets as far as calling it.
  it.each([
    ['refuses', { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } }],
    ['is missing', {}],
  ])('falls back to copying a selection when the clipboard %s', async (_c, nav) => {
    const doc = fakeDocument(true);
    install(nav, doc);
    await expect(clipboard.setString('zelto@upi')).resolves.toBe(true);
    expect(doc.execCommand).toHaveBeenCalledWith('copy');
    // The text is read from the textarea itself, because execCommand receives just the command
    // name and copies whatever is selected.
    expect(doc.createElement.mock.results[0]!.value.value).toBe('zelto@upi');
  });

  it('reports false when neither way copies', async () => {
    install({}, fakeDocument(false));
    await expect(clipboard.setString('x')).resolves.toBe(false);
  });
});
