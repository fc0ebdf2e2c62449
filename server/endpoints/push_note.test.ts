// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupTestServer } from '../testing/test_server';
import { PUSH_NOTE_MESSAGES } from './push_note';

/**
 * Both describe blocks talk to this one server handle, and they also read its state directly to
 * learn what the replies should hold.
 */
const demo = setupTestServer();

interface Notice {
  noteId: string;
  receiveId: string;
  status: string;
  type: string;
  createTime: string;
}
interface Page {
  list: Notice[];
  total: number;
  pageNum: number;
  pageSize: number;
}

const LIST = 'api/pushNote/getPushNoteList';
const READ = 'api/pushNote/updatePushNoteBytype';
/**
 * Each value is text because the endpoint refuses other types, and an empty `type` or `status`
 * leaves that filter off. `extra` is spread last so it wins: `{ pageSize: '100' }` replaces the
 * '10'.
 */
const query = (pageNum: string, extra: Record<string, unknown> = {}) => ({ pageNum, pageSize: '10', type: '', status: '', ...extra });

describe('api/pushNote/getPushNoteList', () => {
  it('pages the signed-in user\'s own notices by ten, newest first, then an empty page', async () => {
    const doctor = await demo.signIn('doctor');
    // The handler looks notices up by staff code, so 'S1001' has to be the doctor's. A missing
    // list counts as 0 and fails the next check instead of throwing.
    const seeded = demo.state.messages.get('S1001')?.length ?? 0;
    expect(seeded).toBeGreaterThan(20);
    const seen: Notice[] = [];
    // Only an empty page ends the loop. With 23 notices, say, the pages hold 10, 10 and 3, and
    // page 4 slices from index 30 and gets nothing, while `total` still says 23.
    for (let page = 1; ; page++) {
      const reply = await doctor.api<Page>(LIST, query(String(page)), { pageSize: '10' });
      expect(reply.status).toBe(1);
      expect(reply.object).toMatchObject({ total: seeded, pageNum: page, pageSize: 10 });
      if (reply.object.list.length === 0) break;
      expect(reply.object.list.length).toBeLessThanOrEqual(10);
      seen.push(...reply.object.list);
    }
    expect(seen).toHaveLength(seeded);
    // The length alone would not notice one notice repeated across a page boundary while another
    // is skipped; distinct ids rule that out.
    expect(new Set(seen.map((n) => n.noteId)).size).toBe(seeded);
    expect(seen.every((n) => n.receiveId === 'S1001')).toBe(true);
    const times = seen.map((n) => n.createTime);
    // Text order equals time order here only while the stamps share one fixed-width format and
    // offset. The copy matters because `sort` and `reverse` change their array in place. The
    // handler merely filters and slices, so the order is that of the stored list.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000\+0800$/);
    // Never in the future.
    expect(Date.parse(times[0].replace('+0800', '+08:00'))).toBeLessThan(Date.now());
    expect(seen.some((n) => n.status === '0') && seen.some((n) => n.status === '1')).toBe(true);

    const director = await demo.signIn('director');
    const theirs = await director.api<Page>(LIST, query('1'));
    expect(theirs.object.list.every((n) => n.receiveId === 'S1000')).toBe(true);
  });

  it('narrows by type and status when they are not empty', async () => {
    const doctor = await demo.signIn('doctor');
    const unread = await doctor.api<Page>(LIST, query('1', { status: '0', pageSize: '100' }));
    // `every` is true of an empty list, so the check below means something only once there is at
    // least one row.
    expect(unread.object.list.length).toBeGreaterThan(0);
    expect(unread.object.list.every((n) => n.status === '0')).toBe(true);
    const mdt = await doctor.api<Page>(LIST, query('1', { type: '2', pageSize: '100' }));
    expect(mdt.object.list.every((n) => n.type === '2')).toBe(true);
  });

  it.each([
    [{ pageNum: '0' }, PUSH_NOTE_MESSAGES.badPage('pageNum')],
    [{ pageNum: 1 }, '参数pageNum应为文本'],
    [{ pageSize: '101' }, PUSH_NOTE_MESSAGES.badPage('pageSize')],
    [{ pageSize: 'ten' }, PUSH_NOTE_MESSAGES.badPage('pageSize')],
    [{ type: undefined }, '缺少参数type'],
  ])('refuses %j', async (change, message) => {
    const doctor = await demo.signIn('doctor');
    // `change` comes after `query('1')` to overwrite a good value. '0' passes the digit pattern
    // but is below 1, '101' is one over the largest page, and the number 1 is refused for its type
    // before it is parsed.
    expect((await doctor.api(LIST, { ...query('1'), ...change })).message).toBe(message);
  });

  it('needs a signed-in user', async () => {
    expect((await demo.as('doctor').api(LIST, query('1'))).status).toBe(0);
  });
});

describe('api/pushNote/updatePushNoteBytype', () => {
  it('marks the receiver\'s notice read, and only theirs', async () => {
    const doctor = await demo.signIn('doctor');
    const [first] = (await doctor.api<Page>(LIST, query('1', { status: '0' }))).object.list;
    expect(first.status).toBe('0');

    const director = await demo.signIn('director');
    // The search covers only the caller's own list, so someone else's notice gets the same answer
    // as an id that does not exist.
    expect((await director.api(READ, { noteId: first.noteId })).message).toBe(PUSH_NOTE_MESSAGES.unknownNote);

    expect((await doctor.api(READ, { noteId: first.noteId })).status).toBe(1);
    // The list is asked for without a status filter, since a notice now marked '1' would drop out
    // of the unread one.
    const after = (await doctor.api<Page>(LIST, query('1', { pageSize: '100' }))).object.list.find((n) => n.noteId === first.noteId);
    expect(after?.status).toBe('1');
    // Again: still fine.
    expect((await doctor.api(READ, { noteId: first.noteId })).status).toBe(1);
    expect((await doctor.api(READ, { noteId: 'PN-none' })).message).toBe(PUSH_NOTE_MESSAGES.unknownNote);
    expect((await doctor.api(READ, {})).message).toBe('缺少参数noteId');

    await demo.reset();
    const again = await demo.signIn('doctor');
    // Finding the same `noteId` again relies on the reset bringing notices back under the ids they
    // had before.
    const reset = (await again.api<Page>(LIST, query('1', { pageSize: '100' }))).object.list.find((n) => n.noteId === first.noteId);
    expect(reset?.status).toBe('0');
  });
});
