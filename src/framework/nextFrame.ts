/**
 * Calls `callback` once after the next animation frame. A short timer backs the frame
 * up, because hidden windows draw no frames and start-up must still go on.
 * Returns a function that cancels the call.
 */
export function nextFrame(callback: () => void, backupMs = 100): () => void {
  let pending = true;
  const hasFrames = typeof requestAnimationFrame === 'function';
  const frame = hasFrames ? requestAnimationFrame(() => fire()) : 0;
  const timer = setTimeout(() => fire(), backupMs);
  function cancel(): void {
    pending = false;
    if (hasFrames) cancelAnimationFrame(frame);
    clearTimeout(timer);
  }
  function fire(): void {
    if (!pending) return;
    cancel();
    callback();
  }
  return cancel;
}
