/*
 * Checks the connectivity monitors: which results count as online, how changes reach listeners,
 * how the process-wide monitor is made and replaced, and how the browser monitor follows its
 * window. The browser cases pass in a fake window whose `go` plays the browser losing or regaining
 * its connection, then compare the list of heard results with the changes expected.
 */
import { BrowserConnectivity } from './browser.web';
import { FixedConnectivity, connectivity, isOnline, setConnectivity, type ConnectivityResult } from './index';

/** A window with the browser's online flag and real event dispatch. */
function fakeWindow(onLine = true) {
  const target = new EventTarget();
  // Registrations minus removals, over both event types: 2 while the monitor listens for online
  // and offline, 0 once it has let go of both.
  let added = 0;
  return {
    navigator: { onLine },
    addEventListener: (type: string, listener: () => void) => {
      added++;
      target.addEventListener(type, listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      added--;
      target.removeEventListener(type, listener);
    },
    go(online: boolean) {
      // The flag changes before the event goes out, because the monitor ignores which event came
      // and reads the flag again; the other way round it would see the old state.
      this.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
    // A getter, so that each read gives the present count and not the one from when the window was
    // made.
    get listening() {
      return added;
    },
  };
}

describe('connectivity', () => {
  it.each<[ConnectivityResult, boolean]>([
    ['none', false],
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
  ])('%s counts as online: %s', (result, online) => {
    expect(isOnline(result)).toBe(online);
  });

  it('reports changes to every listener until it cancels, and a throwing listener stops no other', () => {
    const monitor = new FixedConnectivity('wifi');
    const heard: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Registered first, so the two listeners after it hear the change only if emitting carries on
    // past the exception.
    const stopThrowing = monitor.onConnectivityChanged(() => {
      throw new Error('broken listener');
    });
    const stop = monitor.onConnectivityChanged((r) => heard.push(`a:${r}`));
    monitor.onConnectivityChanged((r) => heard.push(`b:${r}`));
    monitor.change('none');
    stop();
    stopThrowing();
    monitor.change('mobile');
    expect(heard).toEqual(['a:none', 'b:none', 'b:mobile']);
    expect(monitor.listenerCount).toBe(1);
    log.mockRestore();
  });

  it('makes the process-wide monitor on first use and shares it', () => {
    let made = 0;
    // A function is only stored, and any monitor made earlier is dropped; the first
    // `connectivity()` call runs it. A ready monitor, as passed further down, takes effect at
    // once.
    setConnectivity(() => {
      made++;
      return new FixedConnectivity('none');
    });
    expect(connectivity()).toBe(connectivity());
    expect(made).toBe(1);
    const fixed = new FixedConnectivity();
    setConnectivity(fixed);
    expect(connectivity()).toBe(fixed);
  });

  describe('in the browser', () => {
    it('follows the online and offline events, once per change, and stops listening with its last listener', async () => {
      const window = fakeWindow(true);
      const monitor = new BrowserConnectivity(window);
      const heard: ConnectivityResult[] = [];
      const stop = monitor.onConnectivityChanged((r) => heard.push(r));
      expect(window.listening).toBe(2);
      window.go(false);
      // The second offline event gives the same result as the last one reported, so listeners hear
      // nothing.
      window.go(false);
      expect(await monitor.checkConnectivity()).toBe('none');
      window.go(true);
      expect(heard).toEqual(['none', 'other']);
      stop();
      expect(window.listening).toBe(0);
      window.go(false);
      expect(heard).toEqual(['none', 'other']);
    });

    it('lets the test controls override the browser and hand back to it', async () => {
      const window = fakeWindow(true);
      const monitor = new BrowserConnectivity(window);
      const heard: ConnectivityResult[] = [];
      monitor.onConnectivityChanged((r) => heard.push(r));
      monitor.setOnline(false);
      window.go(true); // the browser's own report does not undo the override
      expect(await monitor.checkConnectivity()).toBe('none');
      monitor.setOnline(true);
      // Handing back to the browser reports nothing here: its flag is still true from `go(true)`,
      // so the result stays `other`. Only the following `go(false)` adds the final `none`.
      monitor.setOnline(null);
      window.go(false);
      expect(heard).toEqual(['none', 'other', 'none']);
    });
  });
});
