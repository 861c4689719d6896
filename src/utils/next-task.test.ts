import { describe, expect, it } from 'vitest';
import { inTasks, type TaskQueue } from './next-task';

/** A task queue that runs nothing until the test says so. */
function heldQueue() {
  const posted: (() => void)[] = [];
  const queue: TaskQueue = { post: (run) => posted.push(run) };
  const runNext = async () => {
    posted.shift()?.();
    // Let the awaiting code go on to its next step.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { queue, posted, runNext };
}

describe('inTasks', () => {
  it('starts each step only after the task queue ran once since the caller or the step before, and hands back what the last gave', async () => {
    const { queue, posted, runNext } = heldQueue();
    const ran: string[] = [];
    const done = inTasks(queue, [() => ran.push('store'), async () => ran.push('react')], () => {
      ran.push('app');
      return 'root';
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(ran).toEqual([]);
    expect(posted).toHaveLength(1);
    await runNext();
    expect(ran).toEqual(['store']);
    await runNext();
    expect(ran).toEqual(['store', 'react']);
    await runNext();
    expect(await done).toBe('root');
    expect(ran).toEqual(['store', 'react', 'app']);
  });

  it('stops at a step that fails, so nothing after it runs on a half-made start', async () => {
    const { queue, runNext } = heldQueue();
    const ran: string[] = [];
    const done = inTasks(queue, [() => Promise.reject(new Error('offline'))], () => ran.push('app'));
    const failed = expect(done).rejects.toThrow('offline');
    await runNext();
    await failed;
    expect(ran).toEqual([]);
  });
});
