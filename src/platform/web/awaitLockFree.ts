/**
 * Waits until nobody holds the named Web Lock, or the time runs out; never takes it for longer
 * than an instant. Resolves either way.
 */
export async function awaitLockFree(name: string, timeoutMs: number): Promise<void> {
  try {
    await navigator.locks.request(
      name,
      { signal: AbortSignal.timeout(timeoutMs) },
      () => undefined,
    );
  } catch {
    // Still held when time ran out: whoever asks for it next is told so.
  }
}
