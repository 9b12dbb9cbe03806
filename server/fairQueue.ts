import { fail } from './protocol';

interface Job {
  key: string;
  start: () => void;
  refuse: (error: Error) => void;
}

/** How many keys' last turns are remembered; a key forgotten counts as never served. */
const KEYS_REMEMBERED = 10_000;

/**
 * Runs costly tasks a few at a time and lets the others wait, fairly across keys (client
 * addresses): the next to run is the waiting task of the key served least recently, so a client
 * that has not had a turn for a while goes before every client of a flood, however many addresses
 * the flood has (each of them had its turn moments ago). When the waiting line is full, the task of
 * the key served most recently gives way to a newcomer that was served less recently; otherwise the
 * newcomer is refused at once.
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

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        key,
        start: () => {
          this.running += 1;
          this.served(key);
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
      if (this.waiting.length >= this.maxWaiting && !this.makeRoomFor(key)) return reject(busy());
      this.waiting.push(job);
    });
  }

  /** A key's place: lower goes first; never served (or forgotten) is lowest. */
  private turnOf(key: string): number {
    return this.lastTurn.get(key) ?? -1;
  }

  private served(key: string): void {
    this.lastTurn.delete(key);
    this.lastTurn.set(key, (this.turns += 1));
    if (this.lastTurn.size > KEYS_REMEMBERED) this.lastTurn.delete(this.lastTurn.keys().next().value!);
  }

  private next(): void {
    if (this.running >= this.atOnce || this.waiting.length === 0) return;
    let best = 0;
    for (let i = 1; i < this.waiting.length; i++)
      if (this.turnOf(this.waiting[i].key) < this.turnOf(this.waiting[best].key)) best = i;
    this.waiting.splice(best, 1)[0].start();
  }

  /**
   * Refuses the newest waiting task of the key served most recently (of those served alike, the one
   * with the most tasks waiting), when it is further back than a newcomer of `key` would be.
   */
  private makeRoomFor(key: string): boolean {
    if (this.waiting.length === 0) return false;
    const counts = new Map<string, number>();
    for (const job of this.waiting) counts.set(job.key, (counts.get(job.key) ?? 0) + 1);
    const place = (of: string, extra = 0): [number, number] => [this.turnOf(of), (counts.get(of) ?? 0) + extra];
    const behind = (a: [number, number], b: [number, number]) => a[0] > b[0] || (a[0] === b[0] && a[1] > b[1]);
    let worst = this.waiting.length - 1;
    for (let i = this.waiting.length - 2; i >= 0; i--)
      if (behind(place(this.waiting[i].key), place(this.waiting[worst].key))) worst = i;
    if (!behind(place(this.waiting[worst].key), place(key, 1))) return false;
    this.waiting.splice(worst, 1)[0].refuse(busy());
    return true;
  }
}

function busy(): Error {
  return fail('服务器繁忙,请稍后再试');
}
