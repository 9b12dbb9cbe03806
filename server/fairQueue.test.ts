// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { FairQueue } from './fairQueue';

// Checks the order in which queued tasks start and which are refused. Tasks note their names on
// starting, and promises held open by the tests keep the single running place taken while the line
// fills.
describe('the fair line of costly tasks', () => {
  it('runs the client served least recently next; when full, the most recently served gives way', async () => {
    const queue = new FairQueue(1, 2);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const task = (key: string, name: string) =>
      queue
        .run(['net', key], () => {
          started.push(name);
          return new Promise<void>((resolve) => finish.set(name, resolve));
        })
        .then(
          () => `${name} done`,
          (error: Error) => `${name} ${error.message}`,
        );
    // a1 starts at once; a2 and a3 fill the line. For b1 the newest of a, a3, is refused. For a4
    // nothing gives way: a2 is the furthest back, but a4 would be a's second waiting task and so
    // further still.
    const outcomes = [task('a', 'a1'), task('a', 'a2'), task('a', 'a3'), task('b', 'b1'), task('a', 'a4')];
    expect(started).toEqual(['a1']);
    finish.get('a1')!();
    // Lets the promise callbacks run that free the place and start the next task; before that,
    // `finish` has no entry for b1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish.get('b1')!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish.get('a2')!();
    expect(await Promise.all(outcomes)).toEqual([
      'a1 done',
      'a2 done',
      // The line was full: a's newest gave way to b, who had no turn yet; a's next newcomer is refused.
      'a3 服务器繁忙,请稍后再试',
      'b1 done',
      'a4 服务器繁忙,请稍后再试',
    ]);
    expect(started).toEqual(['a1', 'b1', 'a2']);
  });
});

describe('the fair line across address blocks', () => {
  it('runs a new client of a quiet block before a new client of the block that keeps being served', async () => {
    const queue = new FairQueue(1, 10);
    const started: string[] = [];
    let finishFirst = () => undefined as void;
    const task = (block: string, client: string) =>
      queue.run([block, client], () => {
        started.push(client);
        return client === 'f1' ? new Promise<void>((resolve) => (finishFirst = resolve)) : Promise.resolve();
      });
    // After f1, the flood block has turn 1 and quiet none (-1), so q1 goes first. f2 and f3 then
    // tie and keep their arrival order.
    const all = [task('flood', 'f1'), task('flood', 'f2'), task('flood', 'f3'), task('quiet', 'q1')];
    finishFirst();
    await Promise.all(all);
    expect(started).toEqual(['f1', 'q1', 'f2', 'f3']);
  });
});
