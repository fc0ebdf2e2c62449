import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { argb } from '@/app/common/text_constant';
import { navigatorStore } from '@/app/utils/navigator_store';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import { DrugsModel } from '@/provider/model/drugs_model';
import { loadAntDictionaries } from '@/app/ui/page/antimicrobial/antimicrobial_test_fixtures';
import { DrugsView } from './drugs_view';

const row = (fields: Record<string, unknown> = {}) =>
  DrugsModel.fromJson({
    applyId: 'ANT1',
    hosFlowId: 'HF1',
    applyDate: '2024-05-04 09:30:00',
    applyName: '普通',
    drugName: '头孢曲松',
    applyDocName: '李明',
    applyDeptName: '心血管内科',
    usePurpse: '2',
    selectType: '1',
    rState: '2',
    ...fields,
  });

beforeAll(() => loadAntDictionaries());
afterEach(() => {
  act(() => void navigatorStore.setRoot(<div />));
});

describe('DrugsView', () => {
  it('shows time, grade and drug, applicant and department, and the purpose', () => {
    render(<DrugsView drugsModel={row()} isEdit={false} />);
    expect(screen.getByTestId('drugs-view').textContent).toBe('2024-05-04 09:30:00普通-头孢曲松李明 | 心血管内科治疗');
  });

  it('shows a blank for each missing name: " - " and "  |  "', () => {
    render(<DrugsView drugsModel={row({ applyName: null, drugName: '', applyDocName: null, applyDeptName: null, usePurpse: null, applyDate: null })} isEdit={false} />);
    expect(screen.getByTestId('drugs-title').textContent).toBe(' - ');
    expect(screen.getByTestId('drugs-view').textContent).toBe(' -   |  ');
  });

  it.each([
    ['2', '1', null, null],
    ['2', '0', '待审核', 0xfffb8d30],
    ['3', '0', '已通过', 0xff3b71b7],
    ['3', '1', '已同意', 0x400a233a],
    ['13', '1', '已关闭', 0xff919eb9],
  ])('rState %s seen with selectType %s is labelled %s', (rState, selectType, label, color) => {
    const { container } = render(<DrugsView drugsModel={row({ rState, selectType })} isEdit={false} />);
    if (label === null) {
      expect(container.textContent?.endsWith('治疗')).toBe(true);
      return;
    }
    const shown = screen.getByText(label);
    expect(shown.style.color).toBe(argb(color as number));
  });

  it.each([
    ['12', '0', '未通过原因', '病原学依据不足', '病原学依据不足'],
    ['12', '1', '不同意原因', '', '无'],
  ])('a refused row (selectType %s) unfolds its reason in place without opening the detail', (rState, selectType, button, reason, shown) => {
    render(<DrugsView drugsModel={row({ rState, selectType, reason })} isEdit={false} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByTestId('drugs-reason').textContent).toBe(shown);
    expect(screen.getByRole('button', { name: button }).getAttribute('aria-expanded')).toBe('true');
    expect(navigatorStore.top?.element.type).toBe('div');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.queryByTestId('drugs-reason')).toBeNull();
  });

  it.each([
    ['特殊', true],
    ['普通', false],
    [null, false],
  ])('a tap opens the detail of grade %s as special: %s', (applyName, isSpecial) => {
    render(<DrugsView drugsModel={row({ applyName })} isEdit={false} />);
    act(() => fireEvent.click(screen.getByTestId('drugs-view')));
    expect(navigatorStore.top?.element.type).toBe(LazyPages.AntimicrobialRequestDetailPage);
    expect(navigatorStore.top?.element.props).toEqual({ isSpecial, selectType: '1', applyId: 'ANT1', hosFlowId: 'HF1' });
  });

  it('in edit mode its check box marks the row and tells the list, without opening it', () => {
    const model = row();
    const checked = vi.fn();
    render(<DrugsView drugsModel={model} isEdit checkCallBack={checked} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(model.isSelectedDelete).toBe(true);
    expect(checked).toHaveBeenCalledWith(model);
    expect(navigatorStore.top?.element.type).toBe('div');
  });
});
