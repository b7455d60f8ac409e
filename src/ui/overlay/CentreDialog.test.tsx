/*
 * Drives CentreDialog through a small page that owns the open state, as a real screen would, and
 * follows the toolkit's opening animation by the card's inline opacity. Each test reads the
 * opacity straight after opening, then waits for it to reach 1 before looking at the finished
 * dialog.
 */
import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CentreDialog } from './CentreDialog';

/**
 * startOpen only seeds the state, so the dialog can be visible on the very first render;
 * afterwards the buttons and onCancel change it.
 */
function Page({ startOpen = false }: { startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <CentreDialog
        visible={open}
        title="取消订单"
        content="要取消订单吗？"
        onCancel={() => setOpen(false)}
        actions={[{ key: 'no', text: '取消', onClick: () => setOpen(false) }]}
      />
    </>
  );
}

const popup = () => document.querySelector('.adm-center-popup');
/** The toolkit's animated card; its opacity runs from 0 to 1 while it opens. */
const card = () => document.querySelector<HTMLElement>('.adm-center-popup-wrap > div');

describe('CentreDialog', () => {
  test.each([
    ['opened by a tap', false],
    ['open from its first frame', true],
  ])('builds nothing until it first opens; %s, it plays the opening from the start', async (_, startOpen) => {
    const user = userEvent.setup();
    render(<Page startOpen={startOpen} />);
    if (!startOpen) {
      expect(popup()).toBeNull();
      await user.click(screen.getByRole('button', { name: '打开' }));
    }
    // Read without waiting, to catch the animation at its start: a card that appeared fully drawn
    // would already read 1.
    expect(Number(card()!.style.opacity)).toBeLessThan(1);
    await waitFor(() => expect(card()).toHaveStyle({ opacity: '1' }));
    expect(screen.getByRole('dialog', { name: '取消订单' })).toBeInTheDocument();
  });

  test('closed, it hides; opened again, it shows and plays the opening again', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: '打开' }));
    await waitFor(() => expect(card()).toHaveStyle({ opacity: '1' }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    // Queries by role skip inaccessible elements, so this passes whether the closed dialog is
    // hidden or removed from the document.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: '打开' }));
    // The first opening ended at opacity 1, so a lower value here shows that the card went back
    // and is animating again.
    expect(Number(card()!.style.opacity)).toBeLessThan(1);
    await waitFor(() => expect(card()).toHaveStyle({ opacity: '1' }));
    expect(screen.getByRole('dialog', { name: '取消订单' })).toBeInTheDocument();
  });
});
