/*
 * Checks the counted loading overlay through its host component, mounted inside a small clickable
 * app. The tests raise and lower the shared counter and look at what the host draws, then fire
 * events on the overlay to see whether they reach the app around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CusLoading, CusLoadingHost } from './CusLoading';

afterEach(() => {
  // The counter is static and outlives a test, so whatever a test left up is taken down here.
  while (CusLoading.count > 0) act(() => CusLoading.dismiss());
});

/**
 * The outer div listens too, so an event that bubbled out of the overlay would be noticed.
 */
function App({ onTap }: { onTap: () => void }) {
  return (
    <div onClick={onTap}>
      <button onClick={onTap}>下一步</button>
      <CusLoadingHost />
    </div>
  );
}

describe('CusLoading', () => {
  test('comes up with the first show and goes with the last dismiss', () => {
    render(<App onTap={() => undefined} />);
    expect(screen.queryByText('loading...')).toBeNull();
    act(() => CusLoading.show());
    act(() => CusLoading.show());
    expect(CusLoading.count).toBe(2);
    expect(screen.getAllByText('loading...')).toHaveLength(1);
    act(() => CusLoading.dismiss());
    expect(screen.getByText('loading...')).toBeVisible();
    act(() => CusLoading.dismiss());
    expect(CusLoading.count).toBe(0);
    expect(screen.queryByText('loading...')).toBeNull();
  });

  test('a dismiss at 0 does nothing, so a later show still brings it up', () => {
    render(<App onTap={() => undefined} />);
    act(() => CusLoading.dismiss());
    expect(CusLoading.count).toBe(0);
    // If the count had dropped to -1, this show would only bring it back to 0 and the overlay
    // would stay hidden.
    act(() => CusLoading.show());
    expect(CusLoading.count).toBe(1);
    expect(screen.getByText('loading...')).toBeVisible();
  });

  test('is a light box over a half-opaque black mask that keeps touches from the app', () => {
    const onTap = vi.fn();
    render(<App onTap={onTap} />);
    act(() => CusLoading.show());
    const mask = screen.getByTestId('cus-loading');
    expect(mask).toHaveStyle({ background: 'rgba(0, 0, 0, 0.5)' });
    expect(screen.getByRole('status')).toHaveStyle({ background: '#ffffff' });
    expect(mask.querySelectorAll('.cus-loading-fading-circle > i')).toHaveLength(12);
    fireEvent.click(mask);
    fireEvent.touchStart(mask);
    // This click starts inside the box and bubbles up to the mask, which must stop it there.
    fireEvent.click(screen.getByText('loading...'));
    expect(onTap).not.toHaveBeenCalled();
  });
});
