import { TabShared, type TabLocks } from '@/lib/tabShared';

/** The Web Locks API of one browser: each name is held by one callback at a time, in turn. */
function browserLocks(): TabLocks {
  const held = new Set<string>();
  const waiting: { name: string; grant: () => void }[] = [];
  const next = (name: string) => {
    const at = waiting.findIndex((w) => w.name === name);
    if (at >= 0) waiting.splice(at, 1)[0].grant();
  };
  return {
    request: (name, callback) =>
      new Promise((resolve, reject) => {
        const grant = () => {
          held.add(name);
          callback()
            .then(resolve, reject)
            .finally(() => {
              held.delete(name);
              next(name);
            });
        };
        if (held.has(name)) waiting.push({ name, grant });
        else setTimeout(grant, 0);
      }),
    query: async () => ({ pending: waiting.map((w) => ({ name: w.name })) }),
  };
}

/**
 * A file that takes one connection, which its last holder gives back `lingerMs` after closing
 * (as a browser's worker lets go of its storage a moment after it ends).
 */
function oneConnectionFile(lingerMs = 0) {
  const log: string[] = [];
  let holder: string | null = null;
  return {
    log,
    tab(name: string) {
      return {
        name: 'cart',
        open: async () => {
          if (holder !== null) {
            log.push(`${name} refused`);
            throw new Error('the file is held');
          }
          holder = name;
          log.push(`${name} opens`);
          return name;
        },
        close: async () => {
          log.push(`${name} closes`);
          if (lingerMs === 0) holder = null;
          else setTimeout(() => (holder = null), lingerMs);
        },
        idleMs: 100,
        pollMs: 10,
        retryMs: [10, 20, 40, 80],
      };
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a resource the tabs pass between them', () => {
  it('lets another tab have it as soon as it waits, and takes it back for more work', async () => {
    const locks = browserLocks();
    const file = oneConnectionFile();
    const first = new TabShared(file.tab('first'), locks);
    const second = new TabShared(file.tab('second'), locks);
    expect(await first.use(async (db) => `${db}: line 1`)).toBe('first: line 1');
    expect(await second.use(async (db) => `${db}: line 2`)).toBe('second: line 2');
    expect(await first.use(async (db) => `${db}: line 3`)).toBe('first: line 3');
    expect(file.log).toEqual([
      'first opens',
      'first closes',
      'second opens',
      'second closes',
      'first opens',
    ]);
  });

  it('keeps it while work keeps coming, and lets go once it has lain unused', async () => {
    const file = oneConnectionFile();
    const tab = new TabShared(file.tab('tab'), browserLocks());
    const done = await Promise.all([1, 2, 3].map((n) => tab.use(async () => n)));
    await tab.use(async () => 4);
    expect(done).toEqual([1, 2, 3]);
    expect(file.log).toEqual(['tab opens']);
    await sleep(200);
    expect(file.log).toEqual(['tab opens', 'tab closes']);
  });

  it('tries again while the last holder is still letting go', async () => {
    const locks = browserLocks();
    const file = oneConnectionFile(25);
    const first = new TabShared(file.tab('first'), locks);
    const second = new TabShared(file.tab('second'), locks);
    await first.use(async () => undefined);
    expect(await second.use(async (db) => db)).toBe('second');
    expect(file.log.slice(0, 3)).toEqual(['first opens', 'first closes', 'second refused']);
    expect(file.log.at(-1)).toBe('second opens');
  });

  it('fails the work waiting on a file that cannot be opened, and tries afresh for later work', async () => {
    const file = oneConnectionFile();
    const spec = file.tab('tab');
    let broken = true;
    const tab = new TabShared(
      {
        ...spec,
        open: async () => (broken ? Promise.reject(new Error('no storage')) : spec.open()),
      },
      browserLocks(),
    );
    const waiting = [tab.use(async () => 1), tab.use(async () => 2)];
    await expect(Promise.all(waiting)).rejects.toThrow('no storage');
    await Promise.allSettled(waiting);
    broken = false;
    expect(await tab.use(async () => 3)).toBe(3);
  });

  it('without the Web Locks API, opens once and keeps it, as a single tab', async () => {
    const file = oneConnectionFile();
    const tab = new TabShared(file.tab('tab'), undefined);
    await tab.use(async () => undefined);
    await sleep(150);
    await tab.use(async () => undefined);
    expect(file.log).toEqual(['tab opens']);
  });
});
