/**
 * Runs `work` once, in a task after the next frame has been drawn, or after `deadlineMs` when no
 * frame comes (a hidden page draws none). Returns a function that cancels it if it has not run.
 */
export function afterPaint(work: () => void, deadlineMs = 100): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(deadline);
    work();
  };
  const deadline = setTimeout(run, deadlineMs);
  // A task posted from the frame's callbacks runs once that frame has been produced.
  requestAnimationFrame(() => setTimeout(run, 0));
  return () => {
    done = true;
    clearTimeout(deadline);
  };
}
