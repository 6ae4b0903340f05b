import { ApiException, MESSAGES } from '@/core/client/api';
import { failedOffline, Outbox, outcomeOf, type OutboxItem, type Queued } from '@/core/outbox';
import type { KeptPhoto } from '@/core/platform/draft_photos';
import { exclusive } from '@/core/platform/locks';
import type { SecretStore, UploadFile } from '@/core/platform/types';
import { photo } from '@/test/fixtures';
import { memorySecretStore } from '@/test/memory_stores';

type Reply = 'ok' | ApiException | Error;

/** An outbox over memory, whose server answers each send with the next reply given. */
function harness({ store }: { store?: SecretStore } = {}) {
  const secrets = memorySecretStore();
  const kept = new Map<string, UploadFile[]>();
  const sent: { id: string; key: string; title: string; photos: number }[] = [];
  const replies: Reply[] = [];
  const net = { online: true };
  const retries: number[] = [];
  // The clock moves on by 1 at each reading, so two items never share a queuedAt and "oldest
  // first" has one answer.
  let clock = 1000;
  let ids = 0;
  const box = new Outbox({
    store: store ?? secrets.store,
    // Photos are shelved under the item's ref, so queueing again with the same id overwrites the
    // earlier set instead of adding to it.
    keepPhotos: async (ref, photos) => {
      kept.set(ref, [...photos]);
      return photos.map((p, i): KeptPhoto => ({
        ref: `${ref}/${i}`,
        name: p.path,
        width: 1,
        height: 1,
      }));
    },
    restorePhotos: async (list) =>
      list.flatMap((k) => {
        // Undoes the ref made in keepPhotos: "5_outbox_item1/0" gives the shelf "5_outbox_item1"
        // and index 0. A missing photo is left out, and the shorter list is what makes the outbox
        // refuse the item.
        const [ref, i] = k.ref.split('/');
        const photo = kept.get(ref)?.[Number(i)];
        return photo ? [photo] : [];
      }),
    dropPhotos: async (prefix) => {
      // The slash added to the ref lets one rule serve both callers: "5_outbox_item1/" takes item1
      // but not item10, while "5_outbox_" takes every item of user 5.
      for (const ref of [...kept.keys()]) if (`${ref}/`.startsWith(prefix)) kept.delete(ref);
    },
    // The phones' own lock: the store's changes one at a time, as on a device.
    exclusive,
    online: () => net.online,
    send: async (item, photos) => {
      // Recorded before the reply is chosen, so failed attempts count in `sent` too.
      sent.push({ id: item.id, key: item.key, title: item.form.title, photos: photos.length });
      // With no reply scripted the send succeeds, so a case only lists the failures it wants.
      const reply = replies.shift() ?? 'ok';
      if (reply !== 'ok') throw reply;
    },
    now: () => clock++,
    makeId: () => `item${++ids}`,
    // Notes the wait but never runs the retry: a second attempt in these tests comes from an
    // explicit flush, not from time passing.
    schedule: (run, ms) => {
      retries.push(ms);
      return () => undefined;
    },
  });
  // Each item carries one photo unless overridden, so photosLeft in the cases also counts the
  // items whose photos are still kept.
  const queued = (over: Partial<Queued> = {}): Queued =>
    ({
      kind: 'update',
      form: { title: 'Sumur dibor', body: 'Sudah 20 meter', notify: true },
      userId: 5,
      campaignId: 7,
      campaignTitle: 'Sumur Bor',
      fields: { title: 'Sumur dibor', body: 'Sudah 20 meter', notify: true },
      photos: [photo('/cache/a.jpg')],
      key: 'key-1',
      ...over,
    }) as Queued;
  // Reads the list's own key in the harness's memory store. With another store passed in, check
  // the snapshot instead, as the outbox then writes elsewhere.
  const stored = async (): Promise<OutboxItem[]> =>
    JSON.parse((await secrets.store.get('ruwara_pengurus_outbox_5')) ?? '[]');
  return { box, sent, replies, net, kept, queued, stored, retries };
}

/**
 * One error for each way a send can fail. Those given no status stand for a send that got no
 * usable answer; the outbox tells 401, other 4xx and the rest apart by status.
 */
const refusal = new ApiException('Campaign sudah berakhir.', { status: 422 });
const unauthorized = new ApiException(MESSAGES.sessionEnded, { status: 401 });
const uncertain = new ApiException(MESSAGES.uncertain, { uncertain: true });
const offline = new ApiException(MESSAGES.offline);
const serverFault = new ApiException('Permintaan gagal (503).', { status: 503 });

type H = ReturnType<typeof harness>;

// Each row: what happens, then what the outbox holds and what reached the server.
const CASES: {
  name: string;
  run: (h: H) => Promise<void>;
  waiting: { key: string; refused: string | null }[];
  sends: string[];
  held?: boolean;
  photosLeft: number;
}[] = [
  {
    name: 'queued offline: it waits with its key and its photos, nothing is sent',
    // Going offline before queueing keeps the flush that `queue` starts from sending the item at
    // once.
    run: async (h) => {
      h.net.online = false;
      await h.box.queue(h.queued());
      await h.box.flush();
    },
    waiting: [{ key: 'key-1', refused: null }],
    sends: [],
    photosLeft: 1,
  },
  {
    name: 'back online: sent once, then gone with its photos',
    run: async (h) => {
      h.net.online = false;
      await h.box.queue(h.queued());
      h.net.online = true;
      await h.box.flush();
      await h.box.flush();
    },
    waiting: [],
    sends: ['key-1'],
    photosLeft: 0,
  },
  {
    name: 'an uncertain answer: it stays and goes again with the same key',
    // The first attempt is the flush started by `queue`, which takes the uncertain reply; the
    // awaited flush makes the second, and with no reply left it succeeds.
    run: async (h) => {
      h.replies.push(uncertain);
      await h.box.queue(h.queued());
      await h.box.flush();
    },
    waiting: [],
    sends: ['key-1', 'key-1'],
    photosLeft: 0,
  },
  {
    name: 'a lost connection or a server fault: the round stops, the item waits',
    // Four flushes are asked for (start, both queues, the shared check) but only two sends are
    // expected, since calls arriving during a round share the next one. Both attempts are for
    // key-1: a "later" outcome ends the round, so key-2 is never reached. The server fault must be
    // scripted before the second attempt, or key-1 would succeed.
    run: async (h) => {
      h.replies.push(offline);
      await h.box.queue(h.queued());
      await h.box.queue(h.queued({ key: 'key-2' }));
      h.replies.push(serverFault);
    },
    waiting: [
      { key: 'key-1', refused: null },
      { key: 'key-2', refused: null },
    ],
    sends: ['key-1', 'key-1'],
    photosLeft: 2,
  },
  {
    name: "refused: kept with the server's message, never retried on its own",
    run: async (h) => {
      h.replies.push(refusal);
      await h.box.queue(h.queued());
      await h.box.flush();
      await h.box.flush();
    },
    waiting: [{ key: 'key-1', refused: 'Campaign sudah berakhir.' }],
    sends: ['key-1'],
    photosLeft: 1,
  },
  {
    name: 'refused, then the next in line goes',
    // Unlike a lost connection, a refusal does not end the round: the loop goes on and picks the
    // oldest item not refused, here key-2.
    run: async (h) => {
      h.net.online = false;
      await h.box.queue(h.queued());
      await h.box.queue(h.queued({ key: 'key-2', form: { title: 'B', body: 'b', notify: false } }));
      h.net.online = true;
      h.replies.push(refusal);
      await h.box.flush();
    },
    waiting: [{ key: 'key-1', refused: 'Campaign sudah berakhir.' }],
    sends: ['key-1', 'key-2'],
    photosLeft: 1,
  },
  {
    name: '401: the whole outbox is held until the same user signs in again',
    // The 401 marks no item as refused; it sets `held` for the whole outbox, and later rounds
    // return before sending anything.
    run: async (h) => {
      h.net.online = false;
      await h.box.queue(h.queued());
      await h.box.queue(h.queued({ key: 'key-2' }));
      h.net.online = true;
      h.replies.push(unauthorized);
      await h.box.flush();
      await h.box.flush();
    },
    waiting: [
      { key: 'key-1', refused: null },
      { key: 'key-2', refused: null },
    ],
    sends: ['key-1'],
    held: true,
    photosLeft: 2,
  },
  {
    name: '401, then the same user signs in: sent with the same keys',
    run: async (h) => {
      h.net.online = false;
      await h.box.queue(h.queued());
      h.net.online = true;
      h.replies.push(unauthorized);
      await h.box.flush();
      // Starting again with the same user id clears `held` and keeps the items. The keys are
      // unchanged, so the server can recognise a repeat.
      await h.box.start(5);
      await h.box.flush();
    },
    waiting: [],
    sends: ['key-1', 'key-1'],
    photosLeft: 0,
  },
  {
    name: 'edited after a refusal: queued again in its place, under the new key, and sent',
    run: async (h) => {
      h.replies.push(refusal);
      const item = await h.box.queue(h.queued());
      await h.box.flush();
      await h.box.open(item.id);
      // The same id replaces the item in place and clears its refusal, but it is still marked as
      // open, so the flush this starts skips it. Only `closed` lets it go.
      await h.box.queue(h.queued({ id: item.id, key: 'key-1b' }));
      h.box.closed(item.id);
      await h.box.flush();
    },
    waiting: [],
    sends: ['key-1', 'key-1b'],
    photosLeft: 0,
  },
  {
    name: 'open in its form: not sent under the user’s hands',
    run: async (h) => {
      h.net.online = false;
      const item = await h.box.queue(h.queued());
      await h.box.open(item.id);
      h.net.online = true;
      await h.box.flush();
    },
    waiting: [{ key: 'key-1', refused: null }],
    sends: [],
    photosLeft: 1,
  },
  {
    name: 'deleted: gone with its photos, never sent',
    run: async (h) => {
      h.net.online = false;
      const item = await h.box.queue(h.queued());
      await h.box.remove(item.id);
      h.net.online = true;
      await h.box.flush();
    },
    waiting: [],
    sends: [],
    photosLeft: 0,
  },
  {
    name: 'a photo that cannot be read: refused with the general message, not retried',
    run: async (h) => {
      h.net.online = false;
      await h.box.queue(h.queued());
      // Emptying the shelf makes restorePhotos return 0 photos for 1 kept. The outbox throws
      // before calling send, hence no sends and the general message.
      h.kept.clear();
      h.net.online = true;
      await h.box.flush();
      await h.box.flush();
    },
    waiting: [{ key: 'key-1', refused: MESSAGES.unknown }],
    sends: [],
    photosLeft: 0,
  },
];

describe('the outbox', () => {
  it.each(CASES)('$name', async ({ run, waiting, sends, held = false, photosLeft }) => {
    const h = harness();
    await h.box.start(5);
    await run(h);
    // One more flush after every case: anything wrongly left ready to send would show up here as
    // an extra key in `sends`.
    await h.box.flush();
    const shown = h.box.getSnapshot();
    expect(shown.items.map((i) => ({ key: i.key, refused: i.refused }))).toEqual(waiting);
    // The stored list is compared as well as the snapshot, because the next start reads only what
    // was stored.
    expect((await h.stored()).map((i) => i.key)).toEqual(waiting.map((w) => w.key));
    expect(h.sent.map((s) => s.key)).toEqual(sends);
    expect(shown.held).toBe(held);
    expect(shown.sending).toBeNull();
    expect([...h.kept.values()].flat()).toHaveLength(photosLeft);
  });

  it('sends oldest first, each once, and tells what was sent', async () => {
    const h = harness();
    const told: string[] = [];
    h.box.onSent = (item) => told.push(item.form.title);
    await h.box.start(5);
    h.net.online = false;
    for (const title of ['A', 'B', 'C']) {
      await h.box.queue(h.queued({ key: title, form: { title, body: 'x', notify: true } }));
    }
    h.net.online = true;
    // Three calls at once must not send an item twice: they share the running round or the one
    // after it.
    await Promise.all([h.box.flush(), h.box.flush(), h.box.flush()]);
    expect(h.sent.map((s) => s.title)).toEqual(['A', 'B', 'C']);
    expect(told).toEqual(['A', 'B', 'C']);
  });

  it("shows and sends only the signed-in user's items", async () => {
    const h = harness();
    await h.box.start(5);
    h.net.online = false;
    await h.box.queue(h.queued());
    // Switching user empties the list in memory, but user 5's items stay in the store, which is
    // why starting as 5 again finds and sends key-1.
    await h.box.start(6);
    h.net.online = true;
    await h.box.flush();
    expect(h.box.getSnapshot().items).toEqual([]);
    expect(h.sent).toEqual([]);
    await h.box.start(5);
    await h.box.flush();
    expect(h.sent.map((s) => s.key)).toEqual(['key-1']);
  });

  it('an explicit sign-out takes every item and photo of that user', async () => {
    const h = harness();
    await h.box.start(5);
    h.net.online = false;
    await h.box.queue(h.queued());
    await h.box.queue(h.queued({ key: 'key-2' }));
    await h.box.removeUser(5);
    expect(await h.stored()).toEqual([]);
    expect(h.box.getSnapshot().items).toEqual([]);
    // The shelf itself must be empty: photos left behind would belong to no item.
    expect(h.kept.size).toBe(0);
  });
});

/**
 * Protected storage as phones have it: an item is replaced by deleting it, then writing it, and
 * the app may be killed after any step, from which on nothing of it runs. `restart` is the next
 * start over what was left.
 */
function phoneStore() {
  const data = new Map<string, string>();
  let stepsLeft = Infinity;
  const stepOf = (change: () => void) => {
    // Once the steps run out, every later change throws before touching the data, so the map stays
    // as the kill left it. Reads take no step.
    if (stepsLeft <= 0) throw new Error('The app was killed');
    stepsLeft -= 1;
    change();
  };
  const over = (): SecretStore => ({
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      // Two separate steps, so a kill can fall between them and leave the key missing altogether.
      stepOf(() => data.delete(k));
      await Promise.resolve();
      stepOf(() => data.set(k, v));
    },
    remove: async (k) => stepOf(() => data.delete(k)),
  });
  return {
    store: over(),
    killAfter: (steps: number) => (stepsLeft = steps),
    restart: () => {
      // Same data, new step budget: what survived the kill is what the next start sees.
      stepsLeft = Infinity;
      return over();
    },
  };
}

describe('the stored list, with the app killed while it is written', () => {
  // Five steps write a list: the second key (deleted, written), the list's own (deleted,
  // written), the second deleted. Killed after each; 5 is the write done.
  it.each([
    [0, ['old']],
    [1, ['old']],
    [2, ['old']],
    [3, ['old', 'new']],
    [4, ['old', 'new']],
    [5, ['old', 'new']],
  ])('killed after %i steps, the next start reads %j', async (steps, keys) => {
    const phone = phoneStore();
    const killed = harness({ store: phone.store });
    // Offline, so no send attempt writes the list and uses up steps; the count covers only the
    // queueing of "new".
    killed.net.online = false;
    await killed.box.start(5);
    await killed.box.queue(killed.queued({ key: 'old' }));
    phone.killAfter(steps);
    // The write fails when killed, and `queue` rejects with it. With 5 steps it finishes and there
    // is nothing to catch.
    await killed.box.queue(killed.queued({ key: 'new' })).catch(() => undefined);

    const next = harness({ store: phone.restart() });
    next.net.online = false;
    // After 2 steps the list's own key still holds ["old"] and is read first. After 3 that key is
    // gone, so the second key, already holding both items, is read instead.
    await next.box.start(5);
    expect(next.box.getSnapshot().items.map((i) => i.key)).toEqual(keys);
  });
});

it('after no answer it looks again by itself, less and less often; a refusal never', async () => {
  const h = harness();
  await h.box.start(5);
  h.replies.push(offline, serverFault, offline);
  await h.box.queue(h.queued());
  await h.box.flush();
  await h.box.flush();
  // Each failure doubles the wait: 5000, then 10000, then 20000 ms.
  expect(h.retries).toEqual([5000, 10000, 20000]);
  await h.box.flush();
  expect(h.sent).toHaveLength(4);
  h.replies.push(refusal);
  await h.box.queue(h.queued({ key: 'key-2' }));
  await h.box.flush();
  // The fourth send succeeded and the refusal of key-2 schedules nothing, so the list of waits has
  // not grown.
  expect(h.retries).toEqual([5000, 10000, 20000]);
});

describe('what a failure means', () => {
  it.each([
    [refusal, { kind: 'refused', message: 'Campaign sudah berakhir.' }],
    [
      new ApiException('Anda tidak punya akses.', { status: 403 }),
      { kind: 'refused', message: 'Anda tidak punya akses.' },
    ],
    [unauthorized, { kind: 'unauthorized' }],
    [uncertain, { kind: 'later' }],
    [offline, { kind: 'later' }],
    [serverFault, { kind: 'later' }],
    // The outbox's own items were the owner's: they wait out the lock.
    [new ApiException(MESSAGES.locked), { kind: 'later' }],
    [new ApiException('Terlalu banyak.', { status: 429 }), { kind: 'later' }],
    [new Error('boom'), { kind: 'refused', message: MESSAGES.unknown }],
  ])('%s', (error, outcome) => {
    // Of the 4xx answers, 429 means later, 401 holds the outbox and the others here are refusals.
    // An error that is not an ApiException counts as a refusal, since it would fail the same way
    // again.
    expect(outcomeOf(error)).toEqual(outcome);
  });

  it.each([
    [offline, true],
    [new ApiException(MESSAGES.notSent), false],
    [new ApiException(MESSAGES.protocol), false],
    [uncertain, false],
    [new ApiException(MESSAGES.sessionEnded), false],
    // Refused under the lock: not for want of a network, and not to go once it opens.
    [new ApiException(MESSAGES.locked), false],
    [new ApiException(MESSAGES.offline, { status: 503 }), false],
    [new Error(MESSAGES.offline), false],
  ])('a form queues after %s: %s', (error, queues) => {
    // Only an ApiException with the offline message, no status and no uncertainty queues the form;
    // the last two rows carry the right message but fail on status and on type.
    expect(failedOffline(error)).toBe(queues);
  });
});
