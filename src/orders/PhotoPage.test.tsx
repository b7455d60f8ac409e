/*
 * Tests the photo screen from its caller's side: it is pushed over a placeholder screen, and the
 * promise from push is kept to see what the screen hands back. The picker, the policy request and
 * the upload are mocked, so no camera or network is involved. The full path is to pick a photo,
 * ask for an upload policy, upload under it and close with the stored URL. The tests break that
 * path at different points and check the preview, the toasts, the calls made and the stack depth.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imageUrl } from '@/assets/images';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { OSSUtils, OssUploadError, type PictureFile } from '@/shell/upload/OSSUtils';
import type { JsonValue } from '@/models/JsonValue';
import { OssResponseEntity } from '@/models/OssResponseEntity';
import { pickImage } from '@/ui/ImagePicker';
import { ToastUtils } from '@/shell/ToastUtils';
import { PhotoPage } from './PhotoPage';

// Vitest lifts this call above the imports, so PhotoPage gets the mocked picker too. previewUrl
// puts the path in its result, which lets a test tell from the preview which file is shown.
vi.mock('@/ui/ImagePicker', () => ({
  pickImage: vi.fn(),
  previewUrl: (f: PictureFile) => `preview:${f.path}`,
}));

const UPLOADING = '图片正在上传,请保持网络稳定,请勿重复点击';
const POLICY: JsonValue = { accessid: 'AK', signature: 'sig', expire: '1700000000', host: 'http://oss.test', dir: 'order/abc', policy: 'cG9s' };
const photo = (path: string): PictureFile => ({ path, read: () => Promise.resolve(new Uint8Array([1])) });

let toasts: string[];
let nav: Navigator;
let result: Promise<unknown>;

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpManager.httpManager, 'postForm').mockResolvedValue(POLICY);
  vi.spyOn(OSSUtils, 'uploadImage').mockImplementation((p) => Promise.resolve(`${p.host}/${p.dir}`));
  // Drops recorded calls and unused one-time answers, so none carries over from the test before.
  vi.mocked(pickImage).mockReset();
  nav = new Navigator({}, () => null);
});

afterEach(() => vi.restoreAllMocks());

function open(mImageUrl?: string) {
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<div>order form</div>));
  // The void matters: act would wait for a returned promise, and this one settles only when the
  // screen is popped.
  act(() => void (result = nav.push(<PhotoPage mImageUrl={mImageUrl} />)));
  return user;
}

const preview = () => screen.getByAltText('预览').getAttribute('src');
const tap = (user: ReturnType<typeof userEvent.setup>, name: string) => user.click(screen.getByRole('button', { name }));

describe('PhotoPage', { timeout: 20000 }, () => {
  test.each<[string, string | undefined, string]>([
    ['an empty slot', '', imageUrl('images/icon_image.png')],
    ['a slot without a URL', undefined, imageUrl('images/icon_image.png')],
    ['a filled slot', 'http://oss.test/order/old', 'http://oss.test/order/old'],
  ])('opened for %s, the preview shows its photo or the icon, and nothing is sent', (_label, url, shown) => {
    open(url);
    expect(screen.getByText('选择图片')).toBeVisible();
    expect(preview()).toBe(shown);
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
  });

  test('"拍照" opens the camera and "从相机中选择" the gallery; a cancel drops the photo taken, a picker failure changes nothing', async () => {
    const user = open('http://oss.test/order/old');
    vi.mocked(pickImage).mockResolvedValueOnce(photo('/cam/1.jpg'));
    await tap(user, '拍照');
    expect(pickImage).toHaveBeenLastCalledWith(true);
    expect(preview()).toBe('preview:/cam/1.jpg');

    vi.mocked(pickImage).mockRejectedValueOnce(new Error('no permission'));
    await tap(user, '从相机中选择');
    expect(pickImage).toHaveBeenLastCalledWith(false);
    // The failed pick leaves the camera photo in place, whereas the undefined of a cancel, next,
    // drops it and the preview falls back to the URL the screen was opened with.
    expect(preview()).toBe('preview:/cam/1.jpg');

    vi.mocked(pickImage).mockResolvedValueOnce(undefined);
    await tap(user, '从相机中选择');
    expect(preview()).toBe('http://oss.test/order/old');

    // With no photo left the policy is still requested first; then the hint is shown and the
    // screen closes with undefined, not with the old URL.
    await tap(user, '上传');
    expect(await result).toBeUndefined();
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledExactlyOnceWith(Api.getOSSAddress, { data: { type: '2' } });
    expect(OSSUtils.uploadImage).not.toHaveBeenCalled();
    expect(toasts).toEqual([UPLOADING, '请选择上传图片']);
    expect(nav.stack).toHaveLength(1);
  });

  test('"上传" with a photo uploads it under the policy and hands back the stored URL', async () => {
    const user = open();
    const file = photo('/gallery/2.png');
    vi.mocked(pickImage).mockResolvedValueOnce(file);
    await tap(user, '从相机中选择');
    await tap(user, '上传');
    expect(await result).toBe('http://oss.test/order/abc');
    const [policy, sent] = vi.mocked(OSSUtils.uploadImage).mock.calls[0];
    expect(policy).toBeInstanceOf(OssResponseEntity);
    expect(policy).toMatchObject({ accessid: 'AK', host: 'http://oss.test', dir: 'order/abc', policy: 'cG9s' });
    // Compares identity, so the picked file itself must reach the upload and not a copy of it.
    expect(sent).toBe(file);
    expect(toasts).toEqual([UPLOADING]);
  });

  test('a failed upload keeps the screen and the photo; the next "上传" asks for a new policy', async () => {
    const user = open();
    vi.mocked(pickImage).mockResolvedValueOnce(photo('/cam/3.jpg'));
    await tap(user, '拍照');
    vi.mocked(OSSUtils.uploadImage).mockRejectedValueOnce(new OssUploadError());
    await tap(user, '上传');
    // Nothing is handed back after a failure, so there is no result to await; one timer turn lets
    // the rejection be handled.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(toasts).toEqual([UPLOADING, '上传失败,请重新上传']);
    expect(nav.stack).toHaveLength(2);
    expect(preview()).toBe('preview:/cam/3.jpg');

    await tap(user, '上传');
    expect(await result).toBe('http://oss.test/order/abc');
    // Two requests for two uploads: the retry does not reuse the policy of the failed try. The
    // one-time rejection is used up by then, so the second upload gets the normal answer.
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledTimes(2);
    expect(OSSUtils.uploadImage).toHaveBeenCalledTimes(2);
  });

  test('a refused policy request keeps the screen and uploads nothing', async () => {
    const user = open();
    vi.mocked(pickImage).mockResolvedValueOnce(photo('/cam/4.jpg'));
    await tap(user, '拍照');
    vi.mocked(HttpManager.httpManager.postForm).mockRejectedValueOnce(new Error('refused'));
    await tap(user, '上传');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(OSSUtils.uploadImage).not.toHaveBeenCalled();
    // The placeholder and the photo screen are both still there, so the user can try again.
    expect(nav.stack).toHaveLength(2);
  });

  test('of two uploads in flight, the first to finish closes the screen; the later one closes nothing more', async () => {
    const user = open();
    vi.mocked(pickImage).mockResolvedValueOnce(photo('/cam/5.jpg'));
    await tap(user, '拍照');
    const finish: ((url: string) => void)[] = [];
    // Each upload stays pending until the test calls its stored resolver, which lets the test
    // choose the order in which they finish.
    vi.mocked(OSSUtils.uploadImage).mockImplementation(() => new Promise((r) => finish.push(r)));
    await tap(user, '上传');
    await tap(user, '上传');
    // Each tap waits for its policy before uploading, so a turn has to pass before both resolvers
    // are in the list.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(finish).toHaveLength(2);
    await act(async () => finish[1]('http://oss.test/order/second'));
    expect(await result).toBe('http://oss.test/order/second');
    await act(async () => finish[0]('http://oss.test/order/first'));
    // One screen left means the late upload did not pop the placeholder as well.
    expect(nav.stack).toHaveLength(1);
    expect(toasts).toEqual([UPLOADING, UPLOADING]);
  });
});
