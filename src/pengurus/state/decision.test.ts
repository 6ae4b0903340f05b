/*
 * Drives `Decision` through scripted post answers and one fixed read-back, then checks the last
 * outcome and how often the payment was read back. `run` builds the two dependencies as plain
 * functions, so a row of the table needs only an action, the answers in turn and a standing. The
 * fixtures come from `readApproval`, and `decidedAs` judges them by their own statuses, which is
 * why some rows pair a list with an item that contradicts it. Errors that must pass through, and
 * the order in which `standingIn` searches the lists, are checked separately.
 */
import { ApiException, MESSAGES } from '@/core/client/api';
import { readApproval, type Approval } from '@/pengurus/state/model';
import {
  ALREADY_DECIDED,
  Decision,
  NOT_RECORDED,
  standingIn,
  type Action,
  type Outcome,
  type Standing,
} from '@/pengurus/state/decision';

/**
 * With no overrides the decision is open: `decidedAs` finds the proof not rejected and the status
 * still pending, and gives null. Overrides are spread last, so they replace these defaults.
 */
const payment = (over: Partial<Record<string, string>> = {}): Approval =>
  readApproval({ invoice: 'INV-1', status: 'pending', proofStatus: 'pending', ...over });
const approved = payment({ status: 'paid', proofStatus: 'approved' });
/**
 * The status stays "pending" here and only the proof differs. `decidedAs` must therefore look at
 * the proof before the status, or this payment would count as still open.
 */
const rejected = payment({ proofStatus: 'rejected' });

/**
 * The `uncertain` flag is what sends `take` to the read-back and makes it remember the action for
 * a later retry.
 */
const lost = () => new ApiException(MESSAGES.noResponse, { uncertain: true });
/**
 * A 409 is a definite answer, so whose decision it was depends on whether an earlier answer to the
 * same action was lost.
 */
const conflict = () => new ApiException('Pembayaran ini sudah diproses.', { status: 409 });
/**
 * A 403 is neither uncertain nor among the statuses that may mean "decided already", so `take`
 * throws it on.
 */
const refused = () => new ApiException('Akun lembaga hanya dapat melihat data.', { status: 403 });
// A server without a conflict status says "already processed" with 422.
const unprocessable = () => new ApiException('Pembayaran ini sudah diproses.', { status: 422 });

/**
 * Failures are given as functions, so the error is made only when its post is sent.
 */
type Post = 'ok' | (() => Error);
/**
 * 'unreadable' makes the read-back throw, which `take` treats like a payment found in no list.
 */
type Read = Standing | 'unreadable';

/** The posts' answers in turn, and where the payment stands whenever it is read back. */
async function run(action: Action, posts: Post[], read: Read, tries = posts.length) {
  let n = 0;
  // Each entry is the number of posts sent when a read-back began: two failing posts that are both
  // read back leave [1, 2].
  const reads: number[] = [];
  // One instance serves all the tries, because the lost action is remembered in it. With a new one
  // per try, a conflict on the retry would end as 'decided' instead of 'recorded'.
  const decision = new Decision('INV-1', {
    post: async () => {
      // The counter moves before the answer is thrown, so the read-back that follows already
      // counts this post. `tries` must not exceed the number of answers, since there is nothing to
      // call past the end.
      const answer = posts[n++];
      if (answer !== 'ok') throw answer();
    },
    readBack: async () => {
      reads.push(n);
      if (read === 'unreadable') throw new ApiException(MESSAGES.offline);
      return read;
    },
  });
  let outcome: Outcome | undefined;
  // The tries run one after another and only the last outcome is kept; a thrown error ends the
  // loop and rejects `run`.
  for (let i = 0; i < tries; i++) outcome = await decision.take(action, 'key');
  return { outcome, reads };
}

describe('a decision', () => {
  // The columns are the row's name, the action, the post answers, the standing read back, the
  // expected outcome and the number of read-backs. For [lost, conflict] with the payment approved,
  // the first take remembers 'approve', so the 409 on the second counts as ours and gives
  // 'recorded' after 2 reads; [conflict] alone gives 'decided' after 1.
  it.each<[string, Action, Post[], Read, Outcome, number]>([
    [
      'recorded',
      'approve',
      ['ok'],
      { list: null },
      { kind: 'recorded', text: 'Pembayaran disetujui.' },
      0,
    ],
    [
      'recorded, a rejection',
      'reject',
      ['ok'],
      { list: null },
      { kind: 'recorded', text: 'Pembayaran ditolak.' },
      0,
    ],
    [
      'lost, then found decided as asked',
      'approve',
      [lost],
      { list: 'approved', item: approved },
      { kind: 'recorded', text: 'Pembayaran disetujui.' },
      1,
    ],
    [
      'lost, then found decided the other way',
      'approve',
      [lost],
      { list: 'rejected', item: rejected },
      { kind: 'decided', text: ALREADY_DECIDED, item: rejected },
      1,
    ],
    [
      'lost, and still pending',
      'approve',
      [lost],
      { list: 'pending', item: payment() },
      { kind: 'open', text: NOT_RECORDED },
      1,
    ],
    [
      'lost, and nowhere to be found',
      'approve',
      [lost],
      { list: null },
      { kind: 'open', text: MESSAGES.uncertain },
      1,
    ],
    [
      'lost, and not readable',
      'approve',
      [lost],
      'unreadable',
      { kind: 'open', text: MESSAGES.uncertain },
      1,
    ],
    [
      'lost, then "already processed" on the retry: ours',
      'approve',
      [lost, conflict],
      { list: 'approved', item: approved },
      { kind: 'recorded', text: 'Pembayaran disetujui.' },
      2,
    ],
    [
      '"already processed", a colleague approved it',
      'approve',
      [conflict],
      { list: 'approved', item: approved },
      { kind: 'decided', text: 'Pembayaran ini sudah diproses.', item: approved },
      1,
    ],
    [
      '"already processed", a colleague rejected it',
      'approve',
      [conflict],
      { list: 'rejected', item: rejected },
      { kind: 'decided', text: 'Pembayaran ini sudah diproses.', item: rejected },
      1,
    ],
    [
      'a lost "Tolak", the rejected proof kept under "pending"',
      'reject',
      [lost],
      { list: 'pending', item: rejected },
      { kind: 'recorded', text: 'Pembayaran ditolak.' },
      1,
    ],
    [
      'a lost "Setujui", the paid payment still listed under "pending"',
      'approve',
      [lost],
      { list: 'pending', item: approved },
      { kind: 'recorded', text: 'Pembayaran disetujui.' },
      1,
    ],
    [
      'a lost "Setujui", found rejected under "pending" by a colleague',
      'approve',
      [lost],
      { list: 'pending', item: rejected },
      { kind: 'decided', text: ALREADY_DECIDED, item: rejected },
      1,
    ],
    [
      'a lost "Tolak", found in a decided list yet still open',
      'reject',
      [lost],
      { list: 'rejected', item: payment() },
      { kind: 'open', text: NOT_RECORDED },
      1,
    ],
    [
      'lost, then "already processed" as 422 on the retry: ours',
      'reject',
      [lost, unprocessable],
      { list: 'pending', item: rejected },
      { kind: 'recorded', text: 'Pembayaran ditolak.' },
      2,
    ],
    [
      '"already processed" as 422, a colleague approved it',
      'reject',
      [unprocessable],
      { list: 'approved', item: approved },
      { kind: 'decided', text: 'Pembayaran ini sudah diproses.', item: approved },
      1,
    ],
    [
      'a 422 while the payment is still open: its message, the decision open',
      'approve',
      [unprocessable],
      { list: 'pending', item: payment() },
      { kind: 'open', text: 'Pembayaran ini sudah diproses.' },
      1,
    ],
    [
      '"already processed", and not readable',
      'reject',
      [conflict],
      'unreadable',
      { kind: 'open', text: 'Pembayaran ini sudah diproses.' },
      1,
    ],
  ])('%s', async (_, action, posts, read, want, reads) => {
    const got = await run(action, posts, read);
    expect(got.outcome).toEqual(want);
    // A read-back that failed counts too, as it is noted before it throws.
    expect(got.reads).toHaveLength(reads);
  });

  // Had either error been read back, the null standing would have given an 'open' outcome, and the
  // expected rejection would not come.
  it.each([
    ['a refusal', refused],
    ['a fault of the page', () => new TypeError('x')],
  ])('passes %s on unchanged, without reading back', async (_, error) => {
    // The error is made beforehand so that `toBe` can check that the very same object comes out,
    // not a wrapped copy.
    const thrown = error();
    const got = run('approve', [() => thrown], { list: null });
    await expect(got).rejects.toBe(thrown);
  });
});

describe('where a payment stands', () => {
  // The last row holds a pending payment with another invoice, so a match on anything but the
  // invoice would fail it.
  it.each<[string, Record<'pending' | 'approved' | 'rejected', Approval[]>, Standing['list']]>([
    ['in one decided list', { pending: [], approved: [approved], rejected: [] }, 'approved'],
    ['still waiting', { pending: [payment()], approved: [], rejected: [] }, 'pending'],
    // Read while it moves: the decided list is the newer news.
    [
      'in two lists at once',
      { pending: [payment()], approved: [], rejected: [rejected] },
      'rejected',
    ],
    ['in none', { pending: [payment({ invoice: 'INV-2' })], approved: [], rejected: [] }, null],
  ])('%s', (_, lists, list) => {
    expect(standingIn('INV-1', lists).list).toBe(list);
  });
});
