import { createHistorySync, type HistoryLike } from './historySync';

/** Lets the browser land, and land again where a landing sends it on. */
const flush = () => jest.advanceTimersByTimeAsync(10);

type Listener = (event: { state: unknown }) => void;

/** A browser history of one page: entries, the one shown, and popstate after a traversal. */
function fakeBrowser(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners = new Set<Listener>();
  const history: HistoryLike = {
    get state() {
      return entries[index];
    },
    pushState(data) {
      entries.splice(index + 1, entries.length, data);
      index += 1;
    },
    replaceState(data) {
      entries[index] = data;
    },
    go(delta) {
      const next = index + delta;
      if (next < 0 || next >= entries.length) return; // no entry so far: nothing happens
      // The browser lands later, as a task of its own.
      setTimeout(() => {
        index = next;
        listeners.forEach((listener) => listener({ state: entries[index] }));
      }, 0);
    },
  };
  const window = {
    addEventListener: (_type: 'popstate', listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: Listener) => listeners.delete(listener),
  };
  /** The person presses Back (-1) or Forward (+1) in the browser. */
  const press = async (delta: number) => {
    history.go(delta);
    await flush();
  };
  return {
    history,
    window,
    press,
    entryCount: () => entries.length,
    position: () => index,
  };
}

/** An app whose back action takes one step off a depth. */
function fakeApp(browser: ReturnType<typeof fakeBrowser>) {
  const app = { depth: 0, backs: 0 };
  const sync = createHistorySync({
    history: browser.history,
    window: browser.window,
    depth: () => app.depth,
    back: () => {
      app.backs += 1;
      if (app.depth > 0) app.depth -= 1;
      sync.changed();
    },
  });
  const goTo = async (depth: number) => {
    app.depth = depth;
    sync.changed();
    await flush();
  };
  return { app, sync, goTo };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser history as the back action', () => {
  it('adds an entry for each step back can undo, and Back goes back through them', async () => {
    const browser = fakeBrowser();
    const { app, goTo } = fakeApp(browser);
    await goTo(1);
    await goTo(2);
    expect(browser.position()).toBe(2);

    await browser.press(-1);
    expect(app).toEqual({ depth: 1, backs: 1 });
    await browser.press(-1);
    expect(app).toEqual({ depth: 0, backs: 2 });
    // On a first scene there is no entry of the app's left: Back would leave the page.
    expect(browser.position()).toBe(0);
  });

  it('takes the history back with the app when it goes back by itself', async () => {
    const browser = fakeBrowser();
    const { app, goTo } = fakeApp(browser);
    await goTo(3);
    await goTo(1); // a stack reset, or a tab without scenes to go back to
    expect(browser.position()).toBe(1);
    expect(app.backs).toBe(0);
    await goTo(2);
    expect(browser.position()).toBe(2);
    expect(browser.entryCount()).toBe(3);
  });

  it('keeps the app where it is on Forward, and the history with it', async () => {
    const browser = fakeBrowser();
    const { app, goTo } = fakeApp(browser);
    await goTo(1);
    await browser.press(-1);
    expect(app.depth).toBe(0);
    await browser.press(1);
    expect(app).toEqual({ depth: 0, backs: 1 });
    expect(browser.position()).toBe(0);
  });

  it('starts afresh on an entry left deep by an earlier visit, keeping what else it held', async () => {
    const browser = fakeBrowser({ zembBackDepth: 4, other: 'kept' });
    const { goTo } = fakeApp(browser);
    expect(browser.history.state).toEqual({ zembBackDepth: 0, other: 'kept' });
    await goTo(1);
    expect(browser.position()).toBe(1);
  });

  it('goes on when the browser never lands where it was sent', async () => {
    const browser = fakeBrowser();
    const { app, goTo } = fakeApp(browser);
    await goTo(2);
    const go = browser.history.go;
    browser.history.go = () => undefined;
    await goTo(0);
    await jest.advanceTimersByTimeAsync(1000);
    // The entry shown stands for the first scene now, and the next scene gets an entry again.
    expect(browser.history.state).toEqual({ zembBackDepth: 0 });
    browser.history.go = go;
    await goTo(1);
    expect(browser.position()).toBe(3);
    await browser.press(-1);
    expect(app).toEqual({ depth: 0, backs: 1 });
  });
});
