/*
 * Renders the label-and-value rows and the section title, then compares inline styles, class names
 * and text with what each variant promises. Expected sizes go through the same `du` conversion the
 * components use, so the tests are written in design units. A shared helper picks the label, gap
 * and value out of a rendered row; wrapping and clipping are judged by class name, since the rules
 * behind them belong to the stylesheet.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { du } from '@/app/common/sizes';
import { KeyValueMinWidthForm, KeyWidgetMinWidthForm, MyFormKeyValue, MyFormKeyValueRow, OrderFormKeyValue } from './my_form_key_value';
import { SectionTitleView } from './section_title_view';

/**
 * Looks inside the given container only, so a test may render several rows and take each one apart
 * separately. The non-null assertions mean a missing part surfaces as an error when a test first
 * uses it.
 */
function parts(container: HTMLElement) {
  const row = container.querySelector<HTMLElement>('.form-row')!;
  return {
    row,
    key: row.querySelector<HTMLElement>('.form-key')!,
    gap: row.querySelector<HTMLElement>('.form-gap')!,
    value: row.querySelector<HTMLElement>('.form-value')!,
  };
}

describe('record rows', () => {
  // Each case holds the name for the test title, the element, the label's expected `minWidth` and
  // its text alignment. An empty `minWidth` means the style is not set, as in `MyFormKeyValue`,
  // whose box fits its text. `OrderFormKeyValue` takes no `gap`, because it fixes 48 itself.
  it.each([
    ['MyFormKeyValue', <MyFormKeyValue keys="职业" value="职员" gap={48} crossAxisAlignment="start" />, '', 'left'],
    ['MyFormKeyValueRow', <MyFormKeyValueRow keys="职业" value="职员" gap={48} crossAxisAlignment="start" />, du(168), 'left'],
    [
      'KeyValueMinWidthForm, right-aligned',
      <KeyValueMinWidthForm keys="类型" value="西医" gap={48} keyAlignment="end" crossAxisAlignment="start" mainAxisAlignment="start" />,
      du(168),
      'right',
    ],
    ['KeyWidgetMinWidthForm', <KeyWidgetMinWidthForm keys="诊断内容" widget={<b>x</b>} gap={48} crossAxisAlignment="start" />, du(168), 'left'],
    ['OrderFormKeyValue', <OrderFormKeyValue keys="检查影像" value={<a href="#x">查看</a>} crossAxisAlignment="start" />, du(168), 'right'],
  ])('%s: label box, gap of 48 and a value over the rest, top-aligned', (_, element, minWidth, align) => {
    const { key, gap, value, row } = parts(render(element).container);
    expect(key.style.minWidth).toBe(minWidth);
    expect(key.style.textAlign).toBe(align);
    expect(gap.style.width).toBe(du(48));
    // `start` has to be translated to the CSS value `flex-start`.
    expect(row.style.alignItems).toBe('flex-start');
    expect(value.textContent).not.toBe('');
  });

  // The 168-unit minimum is four characters of 42; the five used here need about 210, so the box
  // has to grow.
  it('a label longer than four characters is not cut: its box only has a minimum width', () => {
    const { key } = parts(render(<MyFormKeyValueRow keys="住院就诊号" value="V1" gap={48} crossAxisAlignment="start" />).container);
    expect(key.textContent).toBe('住院就诊号');
    expect(key.style.width).toBe('');
    expect(key.style.maxWidth).toBe('');
  });

  it('label and value styles: grey and navy at 42 with line height 1.1; the widget row\'s label has none', () => {
    const text = parts(render(<MyFormKeyValue keys="姓名" value="王" gap={48} crossAxisAlignment="start" />).container);
    // Colours read back as decimal channels: 0x91, 0x9e, 0xb9 are 145, 158, 185.
    expect([text.key.style.color, text.key.style.fontSize, text.key.style.lineHeight]).toEqual(['rgb(145, 158, 185)', du(42), '1.1']);
    expect([text.value.style.color, text.value.style.fontSize, text.value.style.lineHeight]).toEqual(['rgb(10, 35, 58)', du(42), '1.1']);
    const widget = parts(render(<KeyWidgetMinWidthForm keys="诊断内容" widget="x" gap={48} crossAxisAlignment="start" />).container);
    // An empty string shows that no inline line height was set; this row uses a label style of its
    // own without one.
    expect(widget.key.style.lineHeight).toBe('');
  });

  it.each([
    ['MyFormKeyValue', MyFormKeyValue],
    ['MyFormKeyValueRow', MyFormKeyValueRow],
  ])('%s: a given style replaces the value style whole', (_, Row) => {
    const { value } = parts(render(<Row keys="欠费" value="-200.00元" style={{ color: 'red' }} gap={48} crossAxisAlignment="start" />).container);
    expect(value.style.color).toBe('red');
    // The given style has a colour only, so an empty font size and line height prove that the
    // defaults were not merged in.
    expect(value.style.fontSize).toBe('');
    expect(value.style.lineHeight).toBe('');
  });

  it('KeyValueMinWidthForm keeps its value on one line cut with an ellipsis; the others wrap', () => {
    const cut = parts(
      render(<KeyValueMinWidthForm keys="类型" value={'长'.repeat(80)} gap={48} keyAlignment="start" crossAxisAlignment="start" mainAxisAlignment="start" />)
        .container,
    );
    // This is the one row with the ellipsis class; its props offer no `style`, only `bold`.
    expect(cut.value.classList).toContain('form-value-ellipsis');
    const wrap = parts(render(<MyFormKeyValue keys="地址" value={'长'.repeat(80)} gap={48} crossAxisAlignment="start" />).container);
    expect(wrap.value.classList).toContain('form-value-wrap');
  });

  it('an empty or missing value keeps the label and the gap; an empty label leaves the value after the gap alone', () => {
    // A null value becomes an empty string, and the value element is still rendered.
    const empty = parts(render(<MyFormKeyValue keys="职业" value={null} gap={48} crossAxisAlignment="start" />).container);
    expect([empty.key.textContent, empty.value.textContent]).toEqual(['职业', '']);
    // The empty label keeps its element too, and a gap of 24 shows that the width follows the
    // prop.
    const valueOnly = parts(render(<MyFormKeyValue keys="" value="只有值" gap={24} crossAxisAlignment="start" />).container);
    expect([valueOnly.key.textContent, valueOnly.gap.style.width, valueOnly.value.textContent]).toEqual(['', du(24), '只有值']);
  });

  it('SectionTitleView shows its title as a heading in a 72-unit tag', () => {
    const { getByRole } = render(<SectionTitleView title="费用信息" />);
    const heading = getByRole('heading', { name: '费用信息' });
    // The heading role sits on the full-width bar, so the tag that carries the height is looked up
    // inside it.
    const tag = heading.querySelector<HTMLElement>('.section-title-tag')!;
    expect(tag.style.height).toBe(du(72));
  });
});
