/**
 * Calls `callback` once after the next animation frame has been drawn: an animation-frame
 * callback runs before that frame's paint, so the call waits for a task after it. A short timer
 * backs the frame up, because hidden windows draw no frames and start-up must still go on.
 * Returns a function that cancels the call.
 */
export function nextFrame(callback: () => void, backupMs = 100): () => void {
  let pending = true;
  const hasFrames = typeof requestAnimationFrame === 'function';
  let afterPaint: ReturnType<typeof setTimeout> | undefined;
  const frame = hasFrames ? requestAnimationFrame(() => (afterPaint = setTimeout(() => fire(), 0))) : 0;
  const timer = setTimeout(() => fire(), backupMs);
  function cancel(): void {
    pending = false;
    // The window may be gone by the time the backup timer fires (a closed test environment).
    if (hasFrames && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(afterPaint);
    clearTimeout(timer);
  }
  function fire(): void {
    if (!pending) return;
    cancel();
    callback();
  }
  return cancel;
}
