import type * as Focus from '@/platform/focus';
import type * as PageHistory from '@/platform/page_history';
import type * as Layers from '@/screens/components/overlay/layers';

jest.mock('@/platform/focus', () => ({
  focus: { enter: jest.fn(), keepInside: jest.fn(), giveBack: jest.fn(), focusedControl: jest.fn(), passFocusOnFromRow: jest.fn() },
}));
jest.mock('@/platform/page_history', () => ({ pageHistory: { start: jest.fn(), follow: jest.fn() } }));

// a fresh registry per test, as a new page would have, with the fakes it calls
let layers: typeof Layers;
let mocked: jest.Mocked<typeof Focus.focus>;
let pageHistory: jest.Mocked<typeof PageHistory.pageHistory>;
beforeEach(() => {
  jest.resetModules();
  layers = jest.requireActual<typeof Layers>('@/screens/components/overlay/layers');
  mocked = jest.requireMock<typeof Focus>('@/platform/focus').focus as typeof mocked;
  pageHistory = jest.requireMock<typeof PageHistory>('@/platform/page_history').pageHistory as typeof pageHistory;
});

function layer(name: string, active = () => true) {
  return { dismiss: jest.fn(), isActive: jest.fn(active), frame: `${name} frame`, opener: `${name} opener` };
}

describe('the layer registry', () => {
  it('moves the focus into each layer and gives it back to its opener once, when it goes', () => {
    const popup = layer('pop-up');
    const dialog = layer('dialog');
    const closePopup = layers.openLayer(popup);
    const closeDialog = layers.openLayer(dialog);
    expect(mocked.enter.mock.calls).toEqual([['pop-up frame'], ['dialog frame']]);
    closeDialog();
    closeDialog();
    closePopup();
    expect(mocked.giveBack.mock.calls).toEqual([['dialog opener'], ['pop-up opener']]);
  });

  it('keeps Tab inside the topmost active layer, set up once for all layers', () => {
    let coveredByPage = false;
    layers.openLayer(layer('pop-up'));
    const closeDialog = layers.openLayer(layer('dialog', () => !coveredByPage));
    expect(mocked.keepInside).toHaveBeenCalledTimes(1);
    const topFrame = mocked.keepInside.mock.calls[0][0];
    const cases: [string, () => void, unknown][] = [
      ['the last opened', () => undefined, 'dialog frame'],
      ['below a covered one', () => (coveredByPage = true), 'pop-up frame'],
      ['again once uncovered', () => (coveredByPage = false), 'dialog frame'],
      ['below a closed one', closeDialog, 'pop-up frame'],
    ];
    for (const [, step, frame] of cases) {
      step();
      expect(topFrame()).toBe(frame);
    }
  });

  it('lets Back close only the topmost active layer, and says when there is none', () => {
    let coveredByPage = false;
    const popup = layer('pop-up');
    const dialog = layer('dialog', () => !coveredByPage);
    expect(layers.dismissTopmostLayer()).toBe(false);
    layers.openLayer(popup);
    const closeDialog = layers.openLayer(dialog);
    expect(layers.dismissTopmostLayer()).toBe(true);
    expect([dialog.dismiss.mock.calls.length, popup.dismiss.mock.calls.length]).toEqual([1, 0]);
    coveredByPage = true;
    expect(layers.topmostLayer()).toBe(popup);
    coveredByPage = false;
    closeDialog();
    expect(layers.dismissTopmostLayer()).toBe(true);
    expect(popup.dismiss).toHaveBeenCalledTimes(1);
  });

  it('gives the focus back to the control that opened each page as the pages close', () => {
    (mocked.focusedControl as jest.Mock).mockReturnValueOnce('rate button').mockReturnValueOnce('not really button');
    layers.followPages(1);
    layers.followPages(2);
    expect(mocked.giveBack).not.toHaveBeenCalled();
    // the feedback page replaces the rate page's place: nothing closes
    layers.followPages(2);
    layers.followPages(0);
    expect(mocked.giveBack.mock.calls).toEqual([['not really button'], ['rate button']]);
    expect(pageHistory.follow.mock.calls).toEqual([[1], [2], [2], [0]]);
  });
});
