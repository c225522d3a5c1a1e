// The start guard runs in the page's head before anything else; here in a small stand-in of a page.
const fs = require('fs');
const path = require('path');

const SOURCE = fs.readFileSync(path.join(__dirname, '..', 'start_guard.js'), 'utf8');

/** A page with the guard in its head, whose service worker answers a check with `outcome` (or never). */
function pageWithGuard({ outcome, marked = false }) {
  const storage = new Map(marked ? [['velmora.repairReload', '1']] : []);
  const page = { reloads: 0, shown: [], listeners: [], asked: 0 };
  class Element {
    constructor() {
      this.style = {};
      this.children = [];
      this.attributes = {};
    }
    setAttribute(name, value) {
      this.attributes[name] = value;
    }
    addEventListener() {}
    append(...children) {
      this.children.push(...children);
    }
  }
  class HTMLScriptElement extends Element {}
  const body = new Element();
  body.append = (box) => page.shown.push(box.children[0].textContent);
  const env = {
    self: {},
    location: { origin: 'https://app.test', reload: () => (page.reloads += 1) },
    sessionStorage: {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => storage.set(k, v),
      removeItem: (k) => storage.delete(k),
    },
    navigator: {
      serviceWorker: {
        controller: {
          postMessage: (message, [port]) => {
            page.asked += 1;
            if (outcome) setTimeout(() => port.onmessage({ data: outcome }), 0);
          },
        },
      },
    },
    MessageChannel: class {
      constructor() {
        this.port1 = {};
        this.port2 = this.port1;
      }
    },
    document: { createElement: () => new Element(), getElementById: () => null, body },
    addEventListener: (type, listener) => page.listeners.push(listener),
    HTMLScriptElement,
    ErrorEvent: class {},
  };
  const values = { REPAIR_MESSAGE: '"velmora-repair"', REPAIR_TEXT: '"Needs the network."', RETRY_TEXT: '"Try again"' };
  const source = Object.entries(values).reduce((text, [name, value]) => text.replaceAll(name, value), SOURCE);
  new Function(...Object.keys(env), source)(...Object.values(env));
  page.guard = env.self;
  page.marked = () => storage.has('velmora.repairReload');
  page.scriptFails = () => {
    const script = new HTMLScriptElement();
    script.src = 'https://app.test/_expo/static/js/web/index-1.js';
    page.listeners.forEach((listener) => listener({ target: script }));
  };
  return page;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the start guard', () => {
  it.each([
    // [case, worker's outcome, mark already set, failed load, reloads, message shown, mark after]
    ['files the worker cannot get: says so, reloads nothing', { repaired: 0, unavailable: 2 }, false, true, 0, true, false],
    ['a failed load the worker found nothing wrong with: one reload', { repaired: 0, unavailable: 0 }, false, true, 1, false, true],
    ['the same after the one reload: says so instead of a second', { repaired: 0, unavailable: 0 }, true, true, 0, true, false],
    ['files the worker mended: one reload', { repaired: 1, unavailable: 0 }, false, false, 1, false, true],
    ['a failed open of the goals with the build whole: nothing', { repaired: 0, unavailable: 0 }, false, false, 0, false, false],
  ])('%s', async (_name, outcome, marked, failed, reloads, shown, markAfter) => {
    const page = pageWithGuard({ outcome, marked });
    await page.guard.__velmoraRepair({ failed });
    expect(page.reloads).toBe(reloads);
    expect(page.shown).toEqual(shown ? ['Needs the network.'] : []);
    expect(page.marked()).toBe(markAfter);
  });

  it('mends on a failed script of its own until the start has its goals, and not after', async () => {
    const page = pageWithGuard({ outcome: { repaired: 1, unavailable: 0 } });
    page.scriptFails();
    await settle();
    expect([page.asked, page.reloads]).toEqual([1, 1]);
    page.guard.__velmoraStarted();
    expect(page.marked()).toBe(false);
    page.scriptFails();
    await settle();
    expect([page.asked, page.reloads]).toEqual([1, 1]);
  });

  it.each([
    // [case, worker's outcome, reloads, message shown]
    ['offline, its kept script damaged: says so', { repaired: 0, unavailable: 1 }, 0, true],
    ['online, its kept script mended: one reload', { repaired: 1, unavailable: 0 }, 1, false],
    // the engine's own failure with the build whole is the home screen's to tell
    ['with the build whole: nothing', { repaired: 0, unavailable: 0 }, 0, false],
  ])('hears the database engine\'s worker fail before the start: %s', async (_name, outcome, reloads, shown) => {
    const page = pageWithGuard({ outcome });
    page.guard.__velmoraWorkerFailed();
    await settle();
    expect([page.asked, page.reloads, page.shown]).toEqual([1, reloads, shown ? ['Needs the network.'] : []]);
  });

  it('leaves a worker failing after the start alone', async () => {
    const page = pageWithGuard({ outcome: { repaired: 0, unavailable: 1 } });
    page.guard.__velmoraStarted();
    page.guard.__velmoraWorkerFailed();
    await settle();
    expect([page.asked, page.shown]).toEqual([0, []]);
  });

  it('shows the message in the language it is given', async () => {
    const page = pageWithGuard({ outcome: { repaired: 0, unavailable: 1 } });
    await page.guard.__velmoraRepair({ failed: false, text: 'Braucht das Netz.', retryText: 'Erneut versuchen' });
    expect(page.shown).toEqual(['Braucht das Netz.']);
  });
});
