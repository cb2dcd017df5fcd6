/** Runs `task` after the next frame has been drawn (a timer when the page is hidden or not drawing). */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(task, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  // A frame is drawn between the animation-frame callback and the next task.
  requestAnimationFrame(() => setTimeout(run, 0));
  // Hidden pages get no frames; do not let start-up wait for them.
  setTimeout(run, 100);
}
