/*
 * Checks which tabs InstrumentsBloc offers for given permission codes, and what disposing it does
 * to the shared InstrumentsGlobal. Permissions live in a singleton, so each test sets them first
 * and they are cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Authority, UserAuthList } from '@/provider/model/authority';
import { InstrumentsBloc } from './instruments_bloc';
import { InstrumentsGlobal } from '@/app/common/instruments_global';

function holding(codes: string[]): void {
  UserAuthList.getInstance().setList(codes.map((code) => Authority.fromJson({ code, name: code, AuthName: '病历文书' })));
}

afterEach(() => UserAuthList.getInstance().clear());

describe('InstrumentsBloc', () => {
  it.each<[string[], [string, string[]][]]>([
    [['Doc0001'], [['文书阅改', ['待我审批']]]],
    [['Doc0001', 'Doc0002', 'InDoc-D-009', 'InDoc-D-008'], [['文书阅改', ['待我审批', '我发起的']], ['文书整改', ['待我审批', '我发起的', '上级要求']]]],
    [['Doc0002', 'InDoc-D-008'], [['文书阅改', ['我发起的']], ['文书整改', ['我发起的', '上级要求']]]],
    [['InDoc-D-009'], [['文书整改', ['待我审批']]]],
  ])('with %j offers %j', (codes, pages) => {
    holding(codes);
    // Comparing arrays also pins the order: review comes before rectification, and "待我审批" before
    // "我发起的".
    expect(new InstrumentsBloc().pageList().map((p) => [p.title, p.tabNames])).toEqual(pages);
  });

  it('closing the page closes the search and chooses the tabs again', () => {
    holding(['InDoc-D-008']);
    const global = InstrumentsGlobal.getInstance();
    // The state is deliberately unlike the expected one: "InDoc-D-008" alone gives no review tabs,
    // so dispose has to move both parent and child.
    Object.assign(global, { currentShowParentPage: '文书阅改', currentShowChildPage: '上级要求', currentShowSearchUI: true, searchContent: '张' });
    const bloc = new InstrumentsBloc();
    bloc.initState();
    bloc.dispose();
    expect(global).toMatchObject({ currentShowParentPage: '文书整改', currentShowChildPage: '我发起的', currentShowSearchUI: false, searchContent: '' });
  });
});
