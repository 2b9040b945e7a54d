type StartPath = typeof import('./milestones');

/** A fresh start: the start path's state and the font loader of one process. */
function freshStart(): { path: StartPath; loadTextFonts: jest.Mock } {
  const loadTextFonts = jest.fn();
  let path!: StartPath;
  jest.isolateModules(() => {
    jest.doMock('../../platform/fonts', () => ({ loadTextFonts }));
    path = jest.requireActual<StartPath>('./milestones');
  });
  return { path, loadTextFonts };
}

describe('the text font on the start path', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.dontMock('../../platform/fonts');
  });

  it.each([
    ['the first content, then the navigation', ['content', 'navigation']],
    ['the navigation, then the first content', ['navigation', 'content']],
  ] as const)('is fetched once both are shown: %s', (_, order) => {
    const { path, loadTextFonts } = freshStart();
    const show = { content: path.firstContentShown, navigation: path.navigationShown };

    show[order[0]]();
    jest.runAllTimers();
    expect(loadTextFonts).not.toHaveBeenCalled();

    show[order[1]]();
    jest.runAllTimers();
    expect(loadTextFonts).toHaveBeenCalledTimes(1);

    // Later reports of either change nothing.
    path.firstContentShown();
    path.navigationShown();
    jest.runAllTimers();
    expect(loadTextFonts).toHaveBeenCalledTimes(1);
  });
});
