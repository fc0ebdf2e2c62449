// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MDT_MESSAGES } from './mdt';
import { setupTestServer, type SignedIn } from '../testing/test_server';
import { ROOM_MESSAGES } from './mdt_room';
import { MAX_HEADER_BYTES } from '../app_server';

/**
 * Drives the room's endpoints through a test server, from opinions and conclusions to votes and
 * the video conference. Helpers send a valid request and let a case override single fields, so a
 * refusal can be tied to one cause. After a refused write the cases read the room again, since a
 * failing reply alone would not show that nothing was stored. They rely on seeded data being back
 * for each test: MDT0006 has to start empty although several cases write to it.
 */
const demo = setupTestServer();
let doctor: SignedIn;
let chenjing: SignedIn;

/**
 * `reason` is filled for a dissent (status "1") and null for an agreement (status "0"), even when
 * the voter sent one.
 */
interface Vote {
  id: string;
  creatorCode: string;
  creatorName: string;
  status: string;
  reason: string | null;
}
/**
 * Type "1" marks a conclusion, and status "1" an entry that a later conclusion replaced.
 * `voteInfoList` stays null until the first vote, so readers fall back to an empty list.
 */
interface Opinion {
  id: string;
  creatorCode: string;
  creatorName: string;
  opinion: string;
  status: string;
  type: string;
  createTime: string;
  voteInfoList: Vote[] | null;
}

// Both users sign in again before each test, so no case depends on a session that an earlier one
// used.
beforeEach(async () => {
  doctor = await demo.signIn('doctor');
  chenjing = await demo.signIn('chenjing');
});

/**
 * Hands back the whole envelope instead of the list, because the refusal cases need its `status`
 * and `message`.
 */
async function room(caller: SignedIn, consultInfoId: string) {
  return caller.api<{ opinionInfoList: Opinion[] }>('api/mdt/getConsultOpinionVote', { consultInfoId });
}

/**
 * The value object travels as JSON text inside one parameter, as the endpoint parses it. `fields`
 * is spread last and so overrides the defaults; without overrides this is an ordinary opinion in
 * MDT0006.
 */
function opinion(caller: SignedIn, fields: Record<string, unknown>) {
  const vo = { creatorCode: caller.account, creatorName: 'x', consultInfoId: 'MDT0006', opinion: '建议加用利尿剂', type: '0', ...fields };
  return caller.api<Opinion>('api/mdt/createConsultOpinion', { mdtConsultOpinionInfoVo: JSON.stringify(vo) });
}

// MDT0010 is under way: 王建国's conclusion, agreed by 陈静; 李明 is an expert who accepted.
function vote(caller: SignedIn, fields: Record<string, unknown>) {
  // The default is an agreement without a target: a case passes the `opinionInfoId` it votes on,
  // and a `reason` when it dissents.
  const vo = { creatorCode: caller.account, creatorName: 'x', consultInfoId: 'MDT0010', opinionInfoId: '', status: '0', ...fields };
  return caller.api<Vote>('api/mdt/createConsultVote', { mdtConsultVoteInfoVo: JSON.stringify(vo) });
}

describe('the opinion list', () => {
  // Joins code, type, status and the vote statuses of an entry into one string. "doctor 1 1 1"
  // reads as a conclusion, replaced, with one dissent; "doctor 1 0 0" is the current conclusion
  // with one agreement. Entries without votes end in a space.
  it('sends a seeded room in the order written, each entry with its votes, authors by account', async () => {
    const list = (await room(doctor, 'MDT0008')).object.opinionInfoList;
    expect(list.map((o) => `${o.creatorCode} ${o.type} ${o.status} ${(o.voteInfoList ?? []).map((v) => v.status).join('')}`)).toEqual([
      '张医生 0 0 ', 'S1003 0 0 ', 'doctor 1 1 1', 'doctor 1 0 0',
    ]);
    // Comparing the key array checks the order of the fields as well as their presence.
    expect(Object.keys(list[0])).toEqual(['id', 'creatorCode', 'creatorName', 'consultInfoId', 'opinionInfoId', 'createTime', 'opinion', 'status', 'type', 'voteInfoList']);
    expect(list[2].voteInfoList?.[0].reason).toBeTruthy();
    // The times are compared as text, which works because their format sorts by time. The current
    // conclusion must be later than the other three entries.
    expect(list.every((o) => o.createTime < list[3].createTime || o === list[3])).toBe(true);
  });

  it('is empty for a room nobody wrote in, readable by an approver, refused to an outsider', async () => {
    // Reading a room without entries falls back to an empty list and does not create the room; a
    // write does that.
    expect((await room(doctor, 'MDT0006')).object).toEqual({ opinionInfoList: [] });
    // The MDT client names its user in the header only.
    expect(await doctor.api('api/mdt/getConsultOpinionVote', { username: undefined, consultInfoId: 'MDT0006' })).toMatchObject({ status: 1 });
    // Reading asks only for membership, not for a status code that opens the room. That is why an
    // approver gets the three entries although writing is closed to them.
    const yiwu = await demo.signIn('yiwu');
    expect((await room(yiwu, 'MDT0007')).object.opinionInfoList).toHaveLength(3);
    const outsider = await demo.signIn('张医生');
    expect(await room(outsider, 'MDT0007')).toMatchObject({ status: 0, message: MDT_MESSAGES.notParticipant });
    expect(await room(doctor, 'MDT9999')).toMatchObject({ status: 0, message: MDT_MESSAGES.unknownConsultation('MDT9999') });
  });
});

describe('writing opinions and conclusions', () => {
  // The stored name comes from the signed-in user's record, so the other name sent here is
  // dropped. The text is trimmed before it is checked and stored.
  it('keeps an expert\'s opinion in the room under the server\'s name for the caller, trimmed', async () => {
    const reply = await opinion(chenjing, { opinion: '  建议加用利尿剂\n', creatorName: '别人' });
    expect(reply).toMatchObject({ status: 1, object: { creatorCode: 'chenjing', creatorName: '陈静', opinion: '建议加用利尿剂', status: '0', type: '0' } });
    const list = (await room(doctor, 'MDT0006')).object.opinionInfoList;
    expect(list.map((o) => o.id)).toEqual([reply.object.id]);
  });

  // Writing a conclusion first marks the earlier conclusions of the room as replaced and then
  // appends the new one. The old entry keeps its place, and one conclusion at most is current.
  it('lets a new conclusion of the applicant replace the current one', async () => {
    const first = await opinion(doctor, { type: '1', opinion: '结论一' });
    const second = await opinion(doctor, { type: '1', opinion: '结论二' });
    const list = (await room(chenjing, 'MDT0006')).object.opinionInfoList;
    expect(list.map((o) => `${o.id} ${o.status}`)).toEqual([`${first.object.id} 1`, `${second.object.id} 0`]);
  });

  // Each row breaks one rule of an otherwise acceptable request. The handler checks the shape,
  // type and length before it looks at the caller, so those rows fail before membership counts.
  // Type "2" is text and ends in `badType`, while the number 0 already fails the text check and
  // ends in `badOpinion`.
  it.each([
    ['an approver', 'director', { consultInfoId: 'MDT0007', creatorCode: 'director' }, ROOM_MESSAGES.readOnly],
    ['an outsider', '张医生', { consultInfoId: 'MDT0007', creatorCode: '张医生' }, MDT_MESSAGES.notParticipant],
    ['an expert writing the conclusion', 'chenjing', { type: '1' }, ROOM_MESSAGES.sponsorOnly],
    ['another author named', 'chenjing', { creatorCode: 'doctor' }, ROOM_MESSAGES.notAuthor],
    ['an empty text', 'chenjing', { opinion: ' \n ' }, ROOM_MESSAGES.emptyOpinion],
    ['2,001 characters', 'chenjing', { opinion: '意'.repeat(2001) }, ROOM_MESSAGES.tooLong],
    ['an unknown type', 'chenjing', { type: '2' }, ROOM_MESSAGES.badType],
    ['a type that is a number', 'chenjing', { type: 0 }, ROOM_MESSAGES.badOpinion],
  ])('refuses %s and keeps the room as it was', async (_, account, fields, message) => {
    const caller = account === 'chenjing' ? chenjing : await demo.signIn(account);
    expect(await opinion(caller, fields)).toMatchObject({ status: 0, message });
    // Rows that name a consultation use MDT0007, seeded with three entries; the others fall on
    // MDT0006, which must still have none.
    expect((await room(doctor, (fields as { consultInfoId?: string }).consultInfoId ?? 'MDT0006')).object.opinionInfoList.length).toBe(
      (fields as { consultInfoId?: string }).consultInfoId ? 3 : 0,
    );
  });

  // These callers have a role that may write, but their status code does not open the room. The
  // type fits the role, "1" for an applicant and "0" for an expert, so `sponsorOnly` cannot be the
  // cause. The optional last column is a call made first, to bring the caller into the tested
  // state.
  it.each([
    ['an expert who has not accepted', '张医生', 'MDT0017', '0'],
    ['an expert who refused', '张医生', 'MDT0017', '0', 'api/mdt/acceptConsultRefuse'],
    ['the applicant of a finished consultation', 'doctor', 'MDT0007', '1'],
    ['an expert of a finished consultation', 'doctor', 'MDT0018', '0'],
  ])('refuses %s and keeps the room as it was', async (_, account, consultInfoId, type, before?: string) => {
    const caller = account === 'doctor' ? doctor : await demo.signIn(account);
    if (before) expect((await caller.api(before, { consultInfoId })).status).toBe(1);
    // Counted just before the attempt, so the check needs no knowledge of how many entries the
    // seed holds.
    const written = (await room(doctor, consultInfoId)).object.opinionInfoList.length;
    expect(await opinion(caller, { consultInfoId, type })).toMatchObject({ status: 0, message: ROOM_MESSAGES.roomClosed });
    expect((await room(doctor, consultInfoId)).object.opinionInfoList).toHaveLength(written);
  });

  // The room's client puts every parameter in the address too: some 18 KB for 2,000 characters.
  it.each([
    ['an opinion', 'chenjing', 'MDT0006', '0'],
    ['a conclusion', 'doctor', 'MDT0006', '1'],
  ])('takes %s of 2,000 characters sent as the room\'s client sends it, and stores it whole', async (_, account, consultInfoId, type) => {
    const caller = account === 'doctor' ? doctor : chenjing;
    // 999 repeats of two characters plus two more make exactly 2,000, the longest text accepted.
    // Each character takes three bytes in UTF-8 and so nine characters once percent-encoded, about
    // 18,000 in the address.
    const text = `${'意见'.repeat(999)}完毕`;
    const vo = { creatorCode: caller.account, creatorName: 'x', consultInfoId, opinion: text, type };
    const sent = await caller.roomApi<Opinion>('api/mdt/createConsultOpinion', { mdtConsultOpinionInfoVo: JSON.stringify(vo) });
    // `roomApi` gives the HTTP status beside the envelope, so a request turned down for its size
    // would show up apart from a refusal by the endpoint.
    expect(sent).toMatchObject({ httpStatus: 200, reply: { status: 1 } });
    expect((await room(doctor, consultInfoId)).object.opinionInfoList.map((o) => o.opinion)).toEqual([text]);
  });

  it('answers a head past its bound with 431, unread', async () => {
    // The filler alone is as long as the bound, so the rest of the request head pushes it over. No
    // envelope comes back, hence the null reply.
    const sent = await chenjing.roomApi('api/mdt/getConsultOpinionVote', { consultInfoId: 'MDT0006', filler: 'x'.repeat(MAX_HEADER_BYTES) });
    expect(sent).toEqual({ httpStatus: 431, reply: null });
  });

  // The limit is inclusive: 2,000 passes here and 2,001 is refused above. The text "[1]" parses as
  // JSON but is an array, so it counts as a malformed opinion.
  it('takes exactly 2,000 characters and refuses a value that is no JSON object', async () => {
    expect((await opinion(chenjing, { opinion: '意'.repeat(2000) })).status).toBe(1);
    expect(await chenjing.api('api/mdt/createConsultOpinion', { mdtConsultOpinionInfoVo: '[1]' })).toMatchObject({ status: 0, message: ROOM_MESSAGES.badOpinion });
  });
});

describe('votes', () => {
  // Finds the conclusion currently in force, skipping replaced ones. The cast takes for granted
  // that there is one, so use it with a consultation that has a conclusion. It reads the room anew
  // on each call, which lets a case compare before and after.
  async function conclusionOf(consultInfoId: string): Promise<Opinion> {
    const list = (await room(doctor, consultInfoId)).object.opinionInfoList;
    return list.find((o) => o.type === '1' && o.status === '0') as Opinion;
  }

  it('adds an agreement and a dissent with its reason to the opinion, in the order cast', async () => {
    const conclusion = await conclusionOf('MDT0010');
    // The spaces around the reason are there to be trimmed; the stored vote below shows the bare
    // text.
    expect((await vote(doctor, { opinionInfoId: conclusion.id, status: '1', reason: ' 需先排除CTEPH ' })).status).toBe(1);
    const after = await conclusionOf('MDT0010');
    // The seeded agreement comes first because a new vote is appended to the list.
    expect(after.voteInfoList?.map((v) => `${v.creatorCode} ${v.status} ${v.reason}`)).toEqual(['chenjing 0 null', 'doctor 1 需先排除CTEPH']);

    const first = await opinion(doctor, { type: '1', opinion: '结论' });
    // The status stays at the default "0", and an agreement is stored with a null reason whatever
    // was sent.
    expect((await vote(chenjing, { consultInfoId: 'MDT0006', opinionInfoId: first.object.id, reason: '忽略' })).object).toMatchObject({ status: '0', reason: null });
  });

  // The last column casts a valid vote first, which the second-vote row needs to reach
  // `votedAlready`. An opinion is looked up within the room of the named consultation, so an id
  // from elsewhere is reported as unknown.
  it.each([
    ['a second vote of the same user', 'doctor', { status: '0' }, ROOM_MESSAGES.votedAlready, true],
    ['a vote on one\'s own conclusion', 'director', {}, ROOM_MESSAGES.ownOpinion, false],
    ['a dissent without a reason', 'doctor', { status: '1', reason: '  ' }, ROOM_MESSAGES.emptyReason, false],
    ['an unknown status', 'doctor', { status: '3' }, ROOM_MESSAGES.badVoteStatus, false],
    ['an opinion of another consultation', 'doctor', { opinionInfoId: 'OP00001' }, ROOM_MESSAGES.unknownOpinion('OP00001'), false],
    ['another voter named', 'doctor', { creatorCode: 'chenjing' }, ROOM_MESSAGES.notAuthor, false],
  ])('refuses %s', async (_, account, fields, message, voteFirst) => {
    const caller = account === 'doctor' ? doctor : await demo.signIn(account);
    const conclusion = await conclusionOf('MDT0010');
    if (voteFirst) expect((await vote(caller, { opinionInfoId: conclusion.id })).status).toBe(1);
    // Taken after the optional first vote, so that vote belongs to the expected list and only the
    // refused one must be absent.
    const before = (await conclusionOf('MDT0010')).voteInfoList;
    expect(await vote(caller, { opinionInfoId: conclusion.id, ...fields })).toMatchObject({ status: 0, message });
    expect((await conclusionOf('MDT0010')).voteInfoList).toEqual(before);
  });

  // The status code is checked before the opinion is looked up, so a closed room answers
  // `roomClosed` even for a valid target.
  it('refuses the votes of an expert before accepting and after refusing, and of a finished consultation\'s members', async () => {
    // MDT0017 is 陈静's, under way; 张伟 has not answered the invitation.
    const written = await opinion(chenjing, { consultInfoId: 'MDT0017', type: '1', opinion: '控制收缩压于120mmHg以下' });
    const zhang = await demo.signIn('张医生');
    const onMdt0017 = { consultInfoId: 'MDT0017', opinionInfoId: written.object.id };
    expect(await vote(zhang, onMdt0017)).toMatchObject({ status: 0, message: ROOM_MESSAGES.roomClosed });
    expect((await zhang.api('api/mdt/acceptConsultRefuse', { consultInfoId: 'MDT0017' })).status).toBe(1);
    // A dissent with a reason passes the text checks, which leaves the refused invitation as the
    // cause of the failure.
    expect(await vote(zhang, { ...onMdt0017, status: '1', reason: '不同意' })).toMatchObject({ status: 0, message: ROOM_MESSAGES.roomClosed });
    // Null, not an empty list, shows that neither attempt touched the opinion.
    expect((await conclusionOf('MDT0017')).voteInfoList).toBeNull();

    const finished = await conclusionOf('MDT0018');
    expect(await vote(doctor, { consultInfoId: 'MDT0018', opinionInfoId: finished.id })).toMatchObject({ status: 0, message: ROOM_MESSAGES.roomClosed });
    expect((await conclusionOf('MDT0018')).voteInfoList).toHaveLength(1);
  });
});

describe('the video conference', () => {
  // The name sent is the same for each caller: the endpoint requires it as text but builds the
  // account from the staff code.
  const access = (caller: SignedIn, consultInfoId = 'MDT0006') =>
    caller.api<{ accessNumber: string; regPassword: string; uri: string }>('api/mdt/getSmcConferenceTemplateAccessNumber', { consultInfoId, userNameCn: '李明' });

  // The password is random, so two equal replies prove that the account is kept after the first
  // request. Members share the access number, while the address differs because it starts with the
  // staff code. Six random bytes written in hex give the 12 digits matched here.
  it('gives every member one conference of the consultation with an account of their own', async () => {
    const mine = (await access(doctor)).object;
    const again = (await access(doctor)).object;
    const hers = (await access(chenjing)).object;
    expect(again).toEqual(mine);
    expect(hers.accessNumber).toBe(mine.accessNumber);
    expect(hers.uri).not.toBe(mine.uri);
    expect(mine.regPassword).toMatch(/^[0-9a-f]{12}$/);
    expect((await access(doctor, 'MDT0010')).object.accessNumber).not.toBe(mine.accessNumber);
    expect(await access(await demo.signIn('张医生'), 'MDT0007')).toMatchObject({ status: 0, message: MDT_MESSAGES.notParticipant });
  });

  // Uses the same status codes as writing does, so an approver who may read the room still gets no
  // access data.
  it.each([
    ['an expert who has not accepted', '张医生', 'MDT0017'],
    ['an approver', 'yiwu', 'MDT0006'],
    ['the applicant of a finished consultation', 'doctor', 'MDT0007'],
    ['an expert of a finished consultation', 'doctor', 'MDT0018'],
  ])('gives no access data to %s', async (_, account, consultInfoId) => {
    const caller = account === 'doctor' ? doctor : await demo.signIn(account);
    expect(await access(caller, consultInfoId)).toMatchObject({ status: 0, message: ROOM_MESSAGES.conferenceClosed, object: null });
  });

  it('takes no notice of a running conference from members the room does not admit', async () => {
    // Asking for access data schedules the conference, and the number returned serves as the
    // `conferenceId` of the notices.
    const mdt0006 = (await access(doctor)).object.accessNumber;
    const mdt0017 = (await access(chenjing, 'MDT0017')).object.accessNumber;
    const [yiwu, zhang] = [await demo.signIn('yiwu'), await demo.signIn('张医生')];
    // The end notice is among the paths tried. Had one been accepted, the next access request
    // would schedule a new conference with another number, which the last two checks would catch.
    for (const path of ['api/mdt/addSiteToConfEx', 'api/mdt/delSiteFromConfEx', 'api/mdt/delScheduledConfEx']) {
      expect(await yiwu.api(path, { conferenceId: mdt0006 })).toMatchObject({ status: 0, message: ROOM_MESSAGES.conferenceClosed });
      expect(await zhang.api(path, { conferenceId: mdt0017 })).toMatchObject({ status: 0, message: ROOM_MESSAGES.conferenceClosed });
    }
    // Both conferences still run: their members get the same access data.
    expect((await access(doctor)).object.accessNumber).toBe(mdt0006);
    expect((await access(chenjing, 'MDT0017')).object.accessNumber).toBe(mdt0017);
  });

  it('takes the big-screen and end notices of a running conference, then schedules a new one', async () => {
    const { accessNumber } = (await access(doctor)).object;
    // The number defaults to the running conference; one call passes "000" to name a conference
    // that does not exist.
    const notice = (caller: SignedIn, path: string, conferenceId = accessNumber) => caller.api(path, { conferenceId });
    expect((await notice(chenjing, 'api/mdt/addSiteToConfEx')).status).toBe(1);
    expect((await notice(chenjing, 'api/mdt/delSiteFromConfEx')).status).toBe(1);
    expect(await notice(doctor, 'api/mdt/addSiteToConfEx', '000')).toMatchObject({ status: 0, message: ROOM_MESSAGES.unknownConference('000') });
    expect(await notice(await demo.signIn('reviewer'), 'api/mdt/delScheduledConfEx')).toMatchObject({ status: 0, message: MDT_MESSAGES.notParticipant });
    expect((await notice(doctor, 'api/mdt/delScheduledConfEx')).status).toBe(1);
    // An ended conference stays registered under its number, so a late notice is told it has
    // ended, not that it is unknown.
    expect(await notice(doctor, 'api/mdt/addSiteToConfEx')).toMatchObject({ status: 0, message: ROOM_MESSAGES.conferenceEnded });
    // Numbers are a fixed prefix and a six-digit counter, so 0271000001 would be followed by
    // 0271000002. An ended conference is not reused.
    expect((await access(doctor)).object.accessNumber).not.toBe(accessNumber);
  });
});
