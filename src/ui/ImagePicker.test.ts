/*
 * Checks the size arithmetic by itself and the browser's way of picking up to a cancel, so no
 * picture is decoded or redrawn.
 */
import { fitWithin, pickImage } from './ImagePicker';

describe('ImagePicker', () => {
  // 400 x 200 scales by min(0.25, 0.5) to 100 x 50. 5000 x 10 scales by 0.02, where the height of
  // 0.2 rounds to 0 and is raised to 1.
  test.each([
    [400, 200, 100, 50],
    [200, 400, 50, 100],
    [100, 100, 100, 100],
    [60, 30, 60, 30],
    [5000, 10, 100, 1],
  ])('a %i x %i picture fits within 100 x 100 as %i x %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });

  test.each([
    [true, 'environment'],
    [false, null],
  ])('in a browser, the camera (%s) asks a file input for an image; a cancel yields nothing and removes the input', async (fromCamera, capture) => {
    const clicks: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this);
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')));
    });
    await expect(pickImage(fromCamera)).resolves.toBeUndefined();
    expect(clicks).toHaveLength(1);
    expect(clicks[0]).toMatchObject({ type: 'file', accept: 'image/*' });
    expect(clicks[0].getAttribute('capture')).toBe(capture);
    expect(clicks[0].isConnected).toBe(false);
    vi.restoreAllMocks();
  });
});
