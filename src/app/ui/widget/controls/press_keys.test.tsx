import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pressOnKeys } from './press_keys';

/** A row drawn with blocks that acts as a button, with a control of its own inside. */
function renderRow() {
  const open = vi.fn();
  const remove = vi.fn();
  render(
    <div role="button" tabIndex={0} onKeyDown={pressOnKeys} onClick={open}>
      <span>1床 赵红霞</span>
      <button type="button" onClick={remove}>
        删除
      </button>
    </div>,
  );
  return { row: screen.getByRole('button', { name: /^1床 赵红霞/ }), inner: screen.getByRole('button', { name: '删除' }), open, remove };
}

describe('a row that acts as a button, from the keyboard', () => {
  it.each([
    { key: 'Enter', repeat: false, opens: true },
    { key: ' ', repeat: false, opens: true },
    { key: 'Enter', repeat: true, opens: false },
    { key: 'a', repeat: false, opens: false },
    { key: 'Tab', repeat: false, opens: false },
  ])('$key (held: $repeat) opens it: $opens', ({ key, repeat, opens }) => {
    const { row, open } = renderRow();
    const notPrevented = fireEvent.keyDown(row, { key, repeat });
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Enter and Space are the row's own: Space does not scroll the list under it.
    expect(notPrevented).toBe(key !== 'Enter' && key !== ' ');
  });

  it('leaves the keys of a control inside it to that control', () => {
    const { inner, open, remove } = renderRow();
    expect(fireEvent.keyDown(inner, { key: 'Enter' })).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });
});
