import { describe, expect, it } from 'vitest';
import { consultationIndex, tabListKind } from './tab_lists';

describe('the list of a container tab', () => {
  it.each([
    ['联合会诊', 'consultation'],
    ['路径审批', 'pathway'],
    ['路径管理', 'pathway'],
    ['文书', 'documents'],
    ['抗菌药物', 'antimicrobial'],
    ['待审批', 'antimicrobial'],
    ['联合会诊 ', 'antimicrobial'],
  ])('%j holds the %s list', (title, kind) => {
    expect(tabListKind(title)).toBe(kind);
  });

  it.each([
    ['待处理', 0],
    ['我申请', 1],
    ['已完成', 2],
    ['抗菌药物申请', 0],
  ])('the consultation list under %j has index %d', (title, index) => {
    expect(consultationIndex(title)).toBe(index);
  });
});
