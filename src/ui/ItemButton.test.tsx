/*
 * Renders ItemButton rows and checks what the right side shows, which styles win and when a row
 * behaves as a button. Tappable rows are found by their button role, plain ones by their title
 * text and the closest .item-button. valueOf and titleOf then reach the parts by class name, so
 * renaming a class in the component breaks these tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ItemButton } from '@/ui/ItemButton';

const valueOf = (row: HTMLElement) => row.querySelector<HTMLElement>('.item-button-value')!;
const titleOf = (row: HTMLElement) => row.querySelector<HTMLElement>('.item-button-title')!;

describe('ItemButton', () => {
  test('without a value the right side is empty, and without showArrow there is no chevron', () => {
    render(<ItemButton title="昵称" onTap={() => undefined} />);
    const row = screen.getByRole('button', { name: '昵称' });
    expect(valueOf(row)).toBeEmptyDOMElement();
    expect(row.querySelector('.item-button-arrow')).toBeNull();
  });

  test('a value sits right-aligned on one line and is cut with an ellipsis; showArrow adds the chevron', () => {
    const long = '上海市浦东新区世纪大道一千号某某大厦二十三楼二三零一室';
    render(<ItemButton title="地址" value={long} showArrow onTap={() => undefined} />);
    // The value is part of the row's accessible name, so a pattern is needed where the row without
    // a value could be matched by its exact title.
    const row = screen.getByRole('button', { name: /地址/ });
    const value = valueOf(row);
    expect(value).toHaveTextContent(long);
    expect(value).toHaveStyle({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'right', minWidth: '0px' });
    // The shorthand may read back expanded, such as "1 1 0%", so just the grow factor is matched.
    expect(value.style.flex).toMatch(/^1/);
    expect(row.querySelector('.item-button-arrow')).not.toBeNull();
  });

  // The component spreads the caller's style after the defaults and the layout after both, so the
  // given colour wins while the given whiteSpace "normal" loses to nowrap.
  test('text styles default to 16 / 600 / #333 and a given style takes over without breaking the one-line layout', () => {
    render(<ItemButton title="手机号" value="138****8000" valueStyle={{ color: 'rgb(153, 153, 153)', whiteSpace: 'normal' }} />);
    const row = screen.getByText('手机号').closest<HTMLElement>('.item-button')!;
    expect(titleOf(row)).toHaveStyle({ fontSize: '16px', fontWeight: '600', color: 'rgb(51, 51, 51)' });
    expect(valueOf(row)).toHaveStyle({ fontSize: '16px', color: 'rgb(153, 153, 153)', whiteSpace: 'nowrap' });
  });

  test('a tap anywhere on the row, or Enter or Space on it, calls onTap; a row without onTap is no button and takes taps quietly', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <>
        <ItemButton title="设置" value="去设置" onTap={onTap} showArrow />
        <ItemButton title="版本" value="1.0" />
      </>,
    );
    const row = screen.getByRole('button', { name: /设置/ });
    await user.click(valueOf(row));
    await user.click(row.querySelector('.item-button-arrow')!);
    row.focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // Two clicks that bubble up from the row's children, plus Enter and Space. A fifth call would
    // mean that one action was counted twice.
    expect(onTap).toHaveBeenCalledTimes(4);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const plain = screen.getByText('版本').closest<HTMLElement>('.item-button')!;
    expect(plain).not.toHaveAttribute('tabindex');
    // Nothing promises a tap: a press draws no ripple (the tappable row's does).
    await user.click(plain);
    expect(plain.querySelector('.ink-ripple')).toBeNull();
    expect(row.querySelector('.ink-ripple')).not.toBeNull();
  });
});
