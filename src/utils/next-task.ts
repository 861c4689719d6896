/** The part of the browser that runs a callback in a task of its own, soon. */
export interface TaskQueue {
  post(run: () => void): void;
}

/**
 * A message to itself: runs in the next task, with no timer's minimum delay,
 * and a paused or faked clock does not hold it.
 */
export function messageTaskQueue(): TaskQueue {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return {
    post(run) {
      waiting.push(run);
      channel.port2.postMessage(null);
    },
  };
}

/**
 * Runs each step in a task of its own, after the caller's, in order, and
 * hands back what the last one gave: between two steps the browser may paint
 * a frame and answer input, so a long start-up never holds the page for all
 * of its length.
 */
export async function inTasks<T>(
  queue: TaskQueue,
  steps: readonly (() => unknown)[],
  last: () => Promise<T> | T,
): Promise<T> {
  const nextTask = () => new Promise<void>((resolve) => queue.post(resolve));
  for (const step of steps) {
    await nextTask();
    await step();
  }
  await nextTask();
  return last();
}
