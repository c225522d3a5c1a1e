/*
 * Runs the browser's startMetrics over a fake page placed on the global object, with no DOM behind
 * it. A test states the paddings the page computes, calls startMetrics, then looks at the insets
 * returned and at the probe element that was styled to measure them. The fakes are removed after
 * each test, and the last test relies on that, since it needs a global object without a document.
 */
import type { SafeAreaApi } from '@/platform/safe_area/types';

// the browser's side, by its file: the app's resolution gives Jest another
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startMetrics } = require('../safe_area/index.ts') as SafeAreaApi;

describe("the screen's safe insets in the browser, read as the app starts", () => {
  const holder = globalThis as { document?: unknown; getComputedStyle?: unknown; CSS?: unknown };
  afterEach(() => {
    delete holder.document;
    delete holder.getComputedStyle;
    delete holder.CSS;
  });

  /** A page whose CSS environment gives these paddings, 390 by 800; gives the probes it was handed. */
  function page(paddings: Record<string, string>, { oldSafari = false } = {}) {
    const probes: { style: Map<string, string>; removed: boolean }[] = [];
    // Only a query for constant() with the flag on is answered yes. Even env() is reported as
    // unsupported, and the first table still expects env() to be asked for.
    holder.CSS = { supports: (query: string) => oldSafari && query.includes('constant(') };
    holder.document = {
      body: { appendChild: () => undefined },
      documentElement: { offsetWidth: 390, offsetHeight: 800 },
      createElement: () => {
        const style = new Map<string, string>();
        // The style is a Map with setProperty added, so a test can read back what was set by name;
        // text assigned to cssText does not reach the Map.
        const probe = { style: Object.assign(style, { cssText: '', setProperty: (name: string, value: string) => style.set(name, value) }), removed: false, remove: () => (probe.removed = true) };
        probes.push(probe);
        return probe;
      },
    };
    // A padding not given reads as an empty string, which must come out as 0 and not NaN.
    holder.getComputedStyle = () => ({ getPropertyValue: (name: string) => paddings[name] ?? '' });
    return probes;
  }

  it.each<[string, Record<string, string>, { top: number; right: number; bottom: number; left: number }]>([
    ['no notch: all 0', { 'padding-top': '0px', 'padding-right': '0px', 'padding-bottom': '0px', 'padding-left': '0px' }, { top: 0, right: 0, bottom: 0, left: 0 }],
    ["a phone's notch and home bar", { 'padding-top': '47px', 'padding-right': '0px', 'padding-bottom': '34px', 'padding-left': '0px' }, { top: 47, right: 0, bottom: 34, left: 0 }],
    ['a side not given reads 0', { 'padding-top': '20px' }, { top: 20, right: 0, bottom: 0, left: 0 }],
  ])('%s', (_name, paddings, insets) => {
    const probes = page(paddings);
    expect(startMetrics()).toEqual({ insets, frame: { x: 0, y: 0, width: 390, height: 800 } });
    const [probe] = probes;
    // The fake returns its paddings whatever the probe asks for, so the request itself has to be
    // checked here.
    expect(probe.style.get('padding-top')).toBe('env(safe-area-inset-top)');
    expect(probe.removed).toBe(true);
  });

  it("asks iOS 11.0's constant() where the browser knows only it", () => {
    const probes = page({}, { oldSafari: true });
    startMetrics();
    expect(probes[0].style.get('padding-left')).toBe('constant(safe-area-inset-left)');
  });

  it('gives nothing without a page, so that the provider measures', () => {
    expect(startMetrics()).toBeNull();
  });
});
