import { afterStart, startIsOver } from '@/lib/after_start';
import { expectPageResult } from '@/screens/components/page_results';
import { closePages, closeTopPage, openPage, pagesFailed, pagesOpen, providePages, whenPagesWanted, type PageStackHandle } from '@/screens/components/pages';

jest.mock('@/lib/log', () => ({ log: { error: jest.fn(), warn: jest.fn() } }));

function stack(depth = 0) {
  const opened: [string, unknown][] = [];
  const popped: number[] = [];
  const handle: PageStackHandle = {
    open: (name, params) => opened.push([name, params]),
    canGoBack: () => depth > 0,
    goBack: () => popped.push(1),
    pop: (count) => popped.push(count),
  };
  return { handle, opened, popped };
}

describe('pages asked for before the page stack is in', () => {
  it('ask for the stack, and open in their order once it is ready', () => {
    const wanted = jest.fn();
    whenPagesWanted(wanted);
    openPage('YearReview', { year: 2026 });
    openPage('Feedback', undefined);
    expect(wanted).toHaveBeenCalledTimes(2);
    const { handle, opened } = stack();
    const withdraw = providePages(handle);
    expect(opened).toEqual([
      ['YearReview', { year: 2026 }],
      ['Feedback', undefined],
    ]);
    // later ones go straight to the stack
    openPage('RateApp', { isScheduledRequest: false });
    expect(opened).toHaveLength(3);
    expect(wanted).toHaveBeenCalledTimes(2);
    withdraw();
  });

  it('settle their openers without a result when the stack cannot load, and are not opened later', async () => {
    const { resultId, result } = expectPageResult<number>();
    openPage('YearReview', { year: 2026, resultId });
    pagesFailed(new Error('offline'));
    await expect(result).resolves.toBeUndefined();
    const { handle, opened } = stack();
    providePages(handle)();
    expect(opened).toEqual([]);
  });
});

describe('Back without the page stack or a page', () => {
  it.each([
    ['no stack yet', undefined, false, []],
    ['the first screen alone', 0, false, []],
    ['a page open', 1, true, [1]],
  ] as const)('with %s', (_, depth, closed, popped) => {
    const made = depth === undefined ? undefined : stack(depth);
    const withdraw = made && providePages(made.handle);
    expect(closeTopPage()).toBe(closed);
    expect(made?.popped ?? []).toEqual(popped);
    withdraw?.();
  });

  it("hands the browser's Back to the stack, and does nothing before it is in", () => {
    expect(() => closePages(2)).not.toThrow();
    const { handle, popped } = stack(2);
    const withdraw = providePages(handle);
    closePages(2);
    expect(popped).toEqual([2]);
    withdraw();
    expect(pagesOpen()).toBe(0);
  });
});

describe('work held until the start is over', () => {
  it('runs once the first list has its gestures, not before, and at once after; a withdrawn wait never runs', () => {
    const ran: string[] = [];
    afterStart(() => ran.push('stack'));
    const stop = afterStart(() => ran.push('withdrawn'));
    stop();
    expect(ran).toEqual([]);
    startIsOver();
    startIsOver();
    afterStart(() => ran.push('late'));
    expect(ran).toEqual(['stack', 'late']);
  });
});
