/*
 * Checks which tabs the documents module opens on for a given set of permission codes. Both the
 * permission list and the view state are single shared instances: the list is emptied after each
 * test, but the view state keeps its fields, so each test first sets those whose reset or survival
 * it checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Authority, UserAuthList } from '../../provider/model/authority';
import { InstrumentsGlobal } from './instruments_global';

function holding(codes: string[]): void {
  UserAuthList.getInstance().setList(codes.map((code) => Authority.fromJson({ code, name: code, AuthName: '病历文书' })));
}

afterEach(() => UserAuthList.getInstance().clear());

describe('InstrumentsGlobal.init', () => {
  // The first row holds codes of both branches and the review one wins. The empty list gives the
  // same tabs as 'InDoc-D-008' alone.
  it.each([
    [['Doc0001', 'InDoc-D-009'], '文书阅改', '待我审批'],
    [['Doc0002'], '文书阅改', '我发起的'],
    [['InDoc-D-009', 'InDoc-D-008'], '文书整改', '待我审批'],
    [['InDoc-D-008'], '文书整改', '我发起的'],
    [[], '文书整改', '我发起的'],
  ])('with %j it opens on %s / %s and leaves the search alone', (codes, parent, child) => {
    const global = InstrumentsGlobal.getInstance();
    global.currentShowSearchUI = true;
    global.searchContent = '张三';
    holding(codes);
    global.init();
    expect(global).toMatchObject({ currentShowParentPage: parent, currentShowChildPage: child, currentShowSearchUI: true, searchContent: '张三' });
    expect(InstrumentsGlobal.getInstance()).toBe(global);
  });
});

describe('InstrumentsGlobal.rest', () => {
  it('chooses the tabs again and closes the search', () => {
    const global = InstrumentsGlobal.getInstance();
    // Without 'Doc0001' the child tab is '我发起的', even though 'InDoc-D-009' would give '待我审批' in
    // the other branch.
    holding(['Doc0002', 'InDoc-D-009']);
    global.setCurrentShowParentPage('文书整改');
    global.setCurrentShowChildPage('上级要求');
    global.setCurrentShowSearchUI(true);
    global.setSearchContent('张三');
    global.rest();
    expect(global).toMatchObject({ currentShowParentPage: '文书阅改', currentShowChildPage: '我发起的', currentShowSearchUI: false, searchContent: '' });
  });
});
