/*
 * Drives the avatar screen through the page harness, with canned answers by request path, a
 * stubbed picture picker and, where a test gets as far as uploading, a stubbed object store. The
 * recorders `stored`, `events` and `picks` start empty for each test and fill as the screen stores
 * an address, fires the change event or calls the picker. Tests let the profile load settle first,
 * then compare requests, toasts, routes and the shown picture with what is expected.
 */
import type { JsonValue } from '@/models/JsonValue';
import { act, screen, waitFor } from '@testing-library/react';
import { imageUrl } from '@/assets/images';
import { userChangeEvent } from '@/shell/events/buses';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { OssUploadError, OSSUtils, type PictureFile } from '@/shell/upload/OSSUtils';
import { openPage, refused, settle, type Answer } from '@/test/pageHarness';
import * as ImagePicker from '@/ui/ImagePicker';
import { ChangeHeaderPage } from './ChangeHeaderPage';

const POLICY = { accessid: 'id', signature: 's', expire: '1', host: 'http://oss.test/oss', callback: '', dir: 'avatar/k1', policy: 'p' };
const OLD_AVATAR = 'http://oss.test/oss/avatar/old';
/**
 * The path doubles as the expected `src` of the preview. It is no blob: address, so the page has
 * nothing to revoke for it.
 */
const picture = (path: string): PictureFile => ({ path, read: async () => new Uint8Array([1]) });

let stored: string[];
let events: number;
let off: () => void;
let picks: boolean[];

beforeEach(() => {
  stored = [];
  events = 0;
  picks = [];
  // The stub must return a promise, because the page chains `.catch` onto the call.
  vi.spyOn(LocalStorage, 'setUserAvatar').mockImplementation(async (a) => void stored.push(a));
  // `onAll` hands back the function that ends the subscription. If afterEach did not call it, the
  // old listener would add to the same counter and one event in a later test would count twice.
  off = userChangeEvent.onAll(() => (events += 1));
});

afterEach(() => {
  off();
  vi.restoreAllMocks();
  MyNavigatorObserver.getInstance().navigator = undefined;
});

/** The picker yields these in turn (undefined: cancelled); the camera flag of each call is kept. */
function picker(...results: (PictureFile | undefined)[]) {
  vi.spyOn(ImagePicker, 'pickImage').mockImplementation(async (fromCamera) => {
    picks.push(fromCamera);
    // An exhausted list also yields undefined, so one pick more than planned looks like a cancel.
    return results.shift();
  });
}

function open(answers: Record<string, Answer> = {}) {
  // `answers` is spread last, so a test's own answer replaces the default for the same path. The
  // null for the profile change stands for success: the page only cares that the request did not
  // fail.
  return openPage(<ChangeHeaderPage />, { 'user/info': { avatar: OLD_AVATAR }, 'common/upload': POLICY, 'user/info/change': null, ...answers });
}

const avatar = () => screen.getByAltText('头像');
const tap = (h: ReturnType<typeof open>, name: string) => h.user.click(screen.getByRole('button', { name }));

describe('ChangeHeaderPage', () => {
  test.each<[string, Answer, string]>([
    ['the profile avatar', { avatar: OLD_AVATAR }, OLD_AVATAR],
    ['the fallback for an empty avatar', { avatar: '' }, imageUrl('images/icon_unsign.png')],
    ['the fallback after a failed load', refused(), imageUrl('images/icon_unsign.png')],
  ])('opens with %s, loaded once with the overlay', async (_label, info, src) => {
    const h = open({ 'user/info': info });
    await settle();
    // The whole list is compared, so a second profile request would fail the test. `showLoading:
    // undefined` means the page left the option out.
    expect(h.sent).toEqual([{ path: 'user/info', data: {}, showLoading: undefined }]);
    expect(avatar()).toHaveAttribute('src', src);
  });

  test('"拍照" opens the camera, "从相机中选择" the gallery; a cancel drops the picture and shows the current avatar again', async () => {
    picker(picture('/tmp/a.jpg'), undefined);
    const h = open();
    await settle();
    await tap(h, '拍照');
    await waitFor(() => expect(avatar()).toHaveAttribute('src', '/tmp/a.jpg'));
    await tap(h, '从相机中选择');
    // A cancel resolves to undefined, which the page takes over like a picture. The preview goes
    // away and the loaded profile avatar shows through again.
    await waitFor(() => expect(avatar()).toHaveAttribute('src', OLD_AVATAR));
    expect(picks).toEqual([true, false]);
  });

  test('"上传" without a picture asks for the policy, then closes with "请选择上传图片" and uploads nothing', async () => {
    const upload = vi.spyOn(OSSUtils, 'uploadImage');
    const h = open();
    await settle();
    await tap(h, '上传');
    await waitFor(() => expect(h.routes()).toEqual(['below']));
    // The first toast comes at the tap, before the policy request; the second only after the
    // policy has arrived and no picture is found.
    expect(h.toasts).toEqual(['图片正在上传,请保持网络稳定,请勿重复点击', '请选择上传图片']);
    expect(h.sent.map((s) => [s.path, s.data])).toEqual([
      ['user/info', {}],
      ['common/upload', { type: 1 }],
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  test('an upload sets the avatar to host/dir without the overlay, announces it, stores the same address and closes', async () => {
    const file = picture('/tmp/pic.png');
    picker(file);
    const upload = vi.spyOn(OSSUtils, 'uploadImage').mockResolvedValue(`${POLICY.host}/${POLICY.dir}`);
    const h = open();
    await settle();
    await tap(h, '从相机中选择');
    await tap(h, '上传');
    await waitFor(() => expect(h.routes()).toEqual(['below']));
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ host: POLICY.host, dir: POLICY.dir, signature: 's' }), file);
    // `slice(1)` skips the profile load made on opening. Only the profile change turns the overlay
    // off explicitly.
    expect(h.sent.slice(1)).toEqual([
      { path: 'common/upload', data: { type: 1 }, showLoading: undefined },
      { path: 'user/info/change', data: { avatar: 'http://oss.test/oss/avatar/k1' }, showLoading: false },
    ]);
    expect(stored).toEqual(['http://oss.test/oss/avatar/k1']);
    expect(h.toasts.slice(1)).toEqual(['上传成功']);
    // Settling before counting lets a late or doubled event delivery show up in the number.
    await settle();
    expect(events).toBe(1);
  });

  // The null in the first row is never used, since a failed upload ends the chain before the
  // profile change is sent.
  test.each<[string, () => void, Answer, string[]]>([
    ['a failed upload shows "上传失败,请重新上传"', () => vi.spyOn(OSSUtils, 'uploadImage').mockRejectedValue(new OssUploadError()), null, ['上传失败,请重新上传']],
    ['a refused profile change after the upload', () => vi.spyOn(OSSUtils, 'uploadImage').mockResolvedValue('http://oss.test/oss/avatar/k1'), refused(), []],
  ])('%s: the screen stays with its picture, nothing stored or announced', async (_label, arrange, change, toasts) => {
    picker(picture('/tmp/pic.png'));
    arrange();
    const h = open({ 'user/info/change': change });
    await settle();
    await tap(h, '拍照');
    await tap(h, '上传');
    // What is expected here is that nothing more happens, so there is no visible change to wait
    // for; the test lets all pending work finish instead.
    await settle();
    expect(h.toasts.slice(1)).toEqual(toasts);
    expect(h.routes()).toEqual(['below', 'page']);
    expect(avatar()).toHaveAttribute('src', '/tmp/pic.png');
    expect(stored).toEqual([]);
    expect(events).toBe(0);
  });

  test('a chain that completes after the user left closes nothing in its place', async () => {
    let answer!: (v: JsonValue) => void;
    // The answer is held back until the test calls `answer`, which is assigned when the tap sends
    // the policy request.
    const h = open({ 'common/upload': () => new Promise((r) => (answer = r)) });
    await settle();
    await tap(h, '上传');
    act(() => void h.nav.pop());
    await act(async () => answer(POLICY));
    await settle();
    // No picture was picked, so the late policy leads to the branch that closes the screen.
    // Closing must name the page's own route; a plain pop at that point would remove "below".
    expect(h.routes()).toEqual(['below']);
  });
});
