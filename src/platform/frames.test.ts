/*
 * Drives the browser's `afterPaint` with frames run by hand and real timers, so a test decides if
 * and when a frame comes. The waits sit on either side of the 100 ms fallback.
 */
import { afterPaint } from './frames.web';

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

describe('work put off until the frame is drawn, in the browser', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // `push` returns the new length, so the first frame has id 1 and sits at index 0. Cancelling
    // swaps in an empty function, so a test can still call that frame.
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void (frames[Number(id) - 1] = () => undefined));
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs once, in a task of its own after the next frame, not inside it', async () => {
    const task = jest.fn();
    afterPaint(task);
    await tick();
    expect(task).not.toHaveBeenCalled();
    frames[0](0);
    expect(task).not.toHaveBeenCalled();
    await tick(10);
    expect(task).toHaveBeenCalledTimes(1);
    // Waits past the fallback, which must not run the task a second time.
    await tick(120);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after 100 ms when no frame comes, and not again with a late frame', async () => {
    const task = jest.fn();
    afterPaint(task);
    await tick(60);
    expect(task).not.toHaveBeenCalled();
    await tick(60);
    expect(task).toHaveBeenCalledTimes(1);
    frames[0](0);
    await tick(10);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs once called off', async () => {
    const task = jest.fn();
    afterPaint(task)();
    frames[0](0);
    await tick(120);
    expect(task).not.toHaveBeenCalled();
  });
});
