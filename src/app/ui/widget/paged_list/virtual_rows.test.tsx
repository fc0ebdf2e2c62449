import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubLayout } from '../../../../testing/list_test_helpers';
import { VirtualRows } from './virtual_rows';

afterEach(() => vi.restoreAllMocks());

describe('VirtualRows of one known height', () => {
  it('places every row at its index times the height, sized and never measured', () => {
    // Rows that would measure 90 px: a fixed list keeps its own 50.
    stubLayout({ viewport: 300, row: 90 });
    const scroller = document.createElement('div');
    document.body.append(scroller);
    const { container } = render(<VirtualRows count={2000} scrollElement={scroller} estimateSize={50} fixedSize renderRow={(i) => <span>row {i}</span>} />, { container: scroller });
    const rows = [...container.querySelectorAll<HTMLElement>('.virtual-row')];
    expect(rows.length).toBeLessThan(30);
    expect(rows.slice(0, 3).map((r) => [r.style.height, r.style.transform])).toEqual([
      ['50px', 'translateY(0px)'],
      ['50px', 'translateY(50px)'],
      ['50px', 'translateY(100px)'],
    ]);
    expect(container.querySelector<HTMLElement>('.virtual-rows')?.style.height).toBe('100000px');
    scroller.remove();
  });
});
