/*
 * Checks the detail section's building blocks by rendering them and reading the DOM. Sections are
 * given real row models and `BodyTypeOne` as their row renderer, so the first group covers the
 * path from model to visible text. The painter is called directly for its outline and colour, and
 * the tag and tile are checked through their inline styles, roles and clicks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { du } from '@/app/common/sizes';
import { BodyTypeOne } from './body_type_one';
import { CommonBody } from './common_body';
import { ExpandBodyModel, ExpandModel } from './expand_model';
import { ExpandSection } from './expand_section';
import { ParallelogramPainter, ParallelogramTag } from './parallelogram_painter';

describe('ExpandSection', () => {
  const rows = [new ExpandBodyModel({ type: 1, key: '整改原因', value: '书写不规范' }), new ExpandBodyModel({ type: 1, key: '申请人', value: '李明' })];

  it('draws the head strip only when asked, the title on its tag and each row through the screen\'s renderer', () => {
    // The unused `_index` parameter is declared so that the recorded calls are typed as pairs of
    // row and index.
    const renderRow = vi.fn((row: ExpandBodyModel, _index: number) => <BodyTypeOne expandBodyModel={row} />);
    const { container } = render(
      <>
        <ExpandSection section={new ExpandModel({ title: '整改信息', isHeadView: true, headTitle: '审批信息', bodyList: rows })} renderRow={renderRow} />
        <ExpandSection section={new ExpandModel({ title: '相关信息', headTitle: '不显示', bodyList: [] })} renderRow={renderRow} />
      </>,
    );
    expect(screen.getByText('审批信息')).toBeTruthy();
    // The second section has a head title but leaves `isHeadView` at its default of false, so the
    // title must not appear.
    expect(screen.queryByText('不显示')).toBeNull();
    // The list is exact: the empty second section adds no call, and an extra render of the first
    // would add pairs.
    expect(renderRow.mock.calls.map(([row, i]) => [row.key, i])).toEqual([['整改原因', 0], ['申请人', 1]]);
    const [first, second] = container.querySelectorAll('.expand-section');
    expect([...first.querySelectorAll('.form-row')].map((r) => r.textContent)).toEqual(['整改原因书写不规范', '申请人李明']);
    // An empty `bodyList` still yields one child, the blank div put in place of rows.
    expect(second.querySelector('.expand-section-rows')?.children).toHaveLength(1);
  });

  it('folds and unfolds on a tap on its title line', () => {
    render(<ExpandSection section={new ExpandModel({ title: '整改信息', bodyList: rows })} renderRow={(row) => <BodyTypeOne expandBodyModel={row} />} />);
    // This query finds the header only because a section starts expanded.
    const header = screen.getByRole('button', { expanded: true });
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('ParallelogramPainter and its tag', () => {
  it('outlines the area with the top edge 12 units right of the bottom edge, and never repaints', () => {
    const painter = new ParallelogramPainter();
    // With a slant of 12, the bottom right corner lies at 120 − 12 = 108, while the top right
    // stays at the full 120.
    expect(painter.paint(120, 72)).toBe('12,0 0,72 108,72 120,0');
    expect(painter.shouldRepaint()).toBe(false);
    expect(painter.fill).toBe('rgba(59, 113, 183, 0.251)');
  });

  // Each character takes 36 units plus 48 for the whole tag: four give 4 × 36 + 48 = 192, while an
  // empty or null title leaves 48.
  it.each([
    ['用药信息', 4 * 36 + 48],
    ['', 48],
    [null, 48],
  ])('the tag of %j is as wide as its characters need: %i units', (title, width) => {
    render(<ParallelogramTag title={title} />);
    const tag = screen.getByTestId('parallelogram-tag');
    expect(tag.style.width).toBe(du(width));
    expect(tag.style.height).toBe(du(72));
  });
});

describe('CommonBody', () => {
  it('without an icon keeps the gap before the text; with isClick false it ignores taps', () => {
    const onClick = vi.fn();
    const { container } = render(<CommonBody content="会诊意见：同意" onClick={onClick} />);
    expect(container.querySelector('img')).toBeNull();
    // The element just before the text is the spacer, which stays when there is no icon.
    const gap = container.querySelector<HTMLElement>('.common-body-text')?.previousElementSibling as HTMLElement;
    expect(gap.style.width).toBe(du(24));
    // The click goes to the tile's root by class, because a tile that is not clickable has no
    // button role to find it by.
    fireEvent.click(container.querySelector('.common-body')!);
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a clickable tile calls back and shows its arrow', () => {
    const onClick = vi.fn();
    const { container } = render(<CommonBody content="阑尾切除术" iconUrl="op.svg" isClick onClick={onClick} isShowRightIcon />);
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.common-body-arrow')).toBeTruthy();
  });
});
