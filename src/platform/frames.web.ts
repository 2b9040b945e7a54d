/**
 * Runs `task` once the frame now being prepared is on screen: in the first
 * task after the next animation frame, or after 100 ms where no frame comes
 * (a page in the background). Answers a way to call it off.
 */
export function afterPaint(task: () => void): () => void {
  const channel = new MessageChannel();
  let frame = 0;
  const end = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    channel.port1.close();
  };
  const run = () => {
    end();
    task();
  };
  channel.port1.onmessage = run;
  frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  const timer = setTimeout(run, 100);
  return end;
}
