import { fail } from './answers';

/**
 * Who a task is for, from the widest group to the narrowest: a client's address block, then the
 * client. Tasks are fair to the groups first, then to the clients within a group.
 */
export type FairKeys = readonly string[];

interface Job {
  keys: FairKeys;
  start: () => void;
  refuse: (error: Error) => void;
}

/** How many keys' last turns are remembered; a key forgotten counts as never served. */
const KEYS_REMEMBERED = 20_000;

/**
 * Runs costly tasks a few at a time and lets the others wait, fairly: the next to run is the
 * waiting task whose block, and then whose client, was served least recently. A client that has
 * not had a turn for a while goes before every task of a flood, however many addresses the flood
 * has, as long as its block or its address had a turn after the newcomer's (which it had, moments
 * ago, while it floods). When the waiting line is full, the newest task of the most recently served
 * gives way to a newcomer that was served less recently; otherwise the newcomer is refused at once.
 */
export class FairQueue {
  private running = 0;
  private readonly waiting: Job[] = [];
  /** When each key's last task started; keys in the order of their turns, oldest first. */
  private readonly lastTurn = new Map<string, number>();
  private turns = 0;

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  run<T>(keys: FairKeys, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        keys,
        start: () => {
          this.running += 1;
          this.served(keys);
          task()
            .then(resolve, reject)
            .finally(() => {
              this.running -= 1;
              this.next();
            });
        },
        refuse: reject,
      };
      if (this.running < this.atOnce && this.waiting.length === 0) return job.start();
      if (this.waiting.length >= this.maxWaiting && !this.makeRoomFor(keys)) return reject(busy());
      this.waiting.push(job);
    });
  }

  /** The turns of the keys (never served: -1), to be compared from the first on: lower goes first. */
  private placeOf(keys: FairKeys): number[] {
    return keys.map((key) => this.lastTurn.get(key) ?? -1);
  }

  private served(keys: FairKeys): void {
    this.turns += 1;
    for (const key of keys) {
      this.lastTurn.delete(key);
      this.lastTurn.set(key, this.turns);
    }
    while (this.lastTurn.size > KEYS_REMEMBERED) this.lastTurn.delete(this.lastTurn.keys().next().value!);
  }

  private next(): void {
    if (this.running >= this.atOnce || this.waiting.length === 0) return;
    const places = this.waiting.map((job) => this.placeOf(job.keys));
    let best = 0;
    for (let i = 1; i < places.length; i++) if (behind(places[best], places[i])) best = i;
    this.waiting.splice(best, 1)[0].start();
  }

  /**
   * Refuses the newest waiting task of the most recently served (of those served alike, the client
   * with the most tasks waiting), when it is further back than a newcomer for `keys` would be.
   */
  private makeRoomFor(keys: FairKeys): boolean {
    if (this.waiting.length === 0) return false;
    const client = (of: FairKeys) => of[of.length - 1];
    const counts = new Map<string, number>();
    for (const job of this.waiting) counts.set(client(job.keys), (counts.get(client(job.keys)) ?? 0) + 1);
    const place = (of: FairKeys, extra = 0) => [...this.placeOf(of), (counts.get(client(of)) ?? 0) + extra];
    const places = this.waiting.map((job) => place(job.keys));
    let worst = places.length - 1;
    for (let i = places.length - 2; i >= 0; i--) if (behind(places[i], places[worst])) worst = i;
    if (!behind(places[worst], place(keys, 1))) return false;
    this.waiting.splice(worst, 1)[0].refuse(busy());
    return true;
  }
}

/** Whether place `a` comes after place `b` (compared from the first number on). */
function behind(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

function busy(): Error {
  return fail('服务器繁忙,请稍后再试');
}
