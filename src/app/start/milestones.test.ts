/**
 * Checks that work given to `whenStarted` runs once, after both moments have been reported in
 * either order, each case on its own copy of the module's state.
 */
type Milestones = typeof import('./milestones');

/** A fresh start: the start's moments in one process. */
function freshStart(): Milestones {
  // The callback runs synchronously, so this is set before the return. Without isolation the
  // second case would start with both moments already reported.
  let milestones!: Milestones;
  jest.isolateModules(() => {
    milestones = jest.requireActual<Milestones>('./milestones');
  });
  return milestones;
}

describe('what waits for the start', () => {
  // The content counts as shown only after two animation frames and a timeout, which
  // `runAllTimers` plays through.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the first content, then the navigation', ['content', 'navigation']],
    ['the navigation, then the first content', ['navigation', 'content']],
  ] as const)('runs once both are on screen: %s', (_, order) => {
    const start = freshStart();
    const work = jest.fn();
    start.whenStarted(work);
    const show = { content: start.firstContentShown, navigation: start.navigationShown };

    show[order[0]]();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();

    show[order[1]]();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);

    // Later reports of either change nothing; work asked for afterwards runs at once.
    start.firstContentShown();
    start.navigationShown();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    start.whenStarted(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
