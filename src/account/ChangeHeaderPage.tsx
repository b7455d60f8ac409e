/*
 * Lets the user pick a picture, previews it and, on a separate tap, uploads it as the avatar.
 * Picking fills local state only. The upload asks the server for an upload policy, sends the file
 * to the object store and writes the returned address into the profile, each step needing the
 * result of the one before. Only then is the change announced and the screen closed. The picked
 * file is held both as state, for the preview, and as a ref, for the upload.
 */
import { useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { imageUrl } from '@/assets/images';
import { userChangeEvent } from '@/shell/events/buses';
import { ChangeUserEvent } from '@/shell/events/events';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { OSSUtils, type UploadFile } from '@/shell/upload/OSSUtils';
import { JsonConvert } from '@/models/JsonConvert';
import { isJsonObject } from '@/models/JsonValue';
import { OssResponseEntity } from '@/models/OssResponseEntity';
import { pickImage, previewUrl } from '@/ui/ImagePicker';
import { ToastUtils } from '@/shell/ToastUtils';
import './ProfileEdit.css';

/** The picked picture as an address for an img element, released when the picture changes. */
function usePreview(file: UploadFile | undefined): string | undefined {
  // Filled by the effect and not during render, so the first render after a pick still shows the
  // earlier picture.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return;
    }
    const u = previewUrl(file);
    setUrl(u);
    return () => {
      // An object URL keeps its data alive until it is revoked; other kinds of address hold
      // nothing to release. The cleanup closes over its own `u`, so a new pick releases the
      // previous address and not the new one.
      if (u.startsWith('blob:')) URL.revokeObjectURL(u);
    };
  }, [file]);
  return url;
}

/** "选择图片": a picture from the camera or the gallery goes to the object store and becomes the avatar. */
export function ChangeHeaderPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [headerUrl, setHeaderUrl] = useState<string | undefined>('');
  const [imageFile, setImageFile] = useState<UploadFile | undefined>();
  // Read after the policy request has been awaited, so a picture picked during that wait is the
  // one uploaded. State captured by the tap's closure would still be the older file.
  const imageRef = useRef<UploadFile | undefined>(undefined);
  const mounted = useRef(true);
  const preview = usePreview(imageFile);

  useEffect(() => {
    // Set again on every run of the effect: React's StrictMode mounts, cleans up and mounts again
    // in development, and the flag would otherwise stay false after that first cleanup.
    mounted.current = true;
    const getHeaderData = async () => {
      const result = await HttpManager.httpManager.postForm(Api.getUserInfo, { data: {} });
      if (result !== null && isJsonObject(result)) {
        const avatar = result.avatar;
        // An avatar that is not text becomes undefined, which leads to the bundled icon below.
        if (mounted.current) setHeaderUrl(typeof avatar === 'string' ? avatar : undefined);
      }
    };
    // A failed load keeps the fallback picture; the HTTP manager has shown what went wrong.
    getHeaderData().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const getImage = async (fromCamera: boolean) => {
    let file: UploadFile | undefined;
    try {
      file = await pickImage(fromCamera);
    } catch (e) {
      // No permission or no readable picture: the screen keeps what it shows.
      console.log('=== picking a picture failed ===', String(e));
      return;
    }
    console.log('----');
    // The picker can outlast the screen; a picture that arrives after closing is dropped.
    if (!mounted.current) return;
    // Ref and state change together, so the picture shown and the picture uploaded stay the same.
    imageRef.current = file;
    setImageFile(file);
  };

  const _loadAliToken = async () => {
    let policy: OssResponseEntity | undefined;
    try {
      const result = await HttpManager.httpManager.postForm(Api.getOSSAddress, { data: { type: 1 } });
      console.log('re');
      policy = JsonConvert.fromJsonAsT(OssResponseEntity, result);
    } catch {
      return;
    }
    if (!policy) return;
    const file = imageRef.current;
    if (!file) {
      navigator.close(route);
      ToastUtils.show('请选择上传图片');
      return;
    }
    let address: string;
    try {
      address = await OSSUtils.uploadImage(policy, file);
    } catch {
      ToastUtils.show('上传失败,请重新上传');
      return;
    }
    try {
      await HttpManager.httpManager.postForm(Api.changeUserInfo, { data: { avatar: address }, showLoading: false });
    } catch {
      // The picture is in the store, but the profile still names the old one: nothing is announced or kept.
      return;
    }
    // Fired after the server has accepted the new address, so a listener that reloads the profile
    // in response does not ask too early.
    userChangeEvent.fire(new ChangeUserEvent());
    console.log('--OSS上传成功--');
    ToastUtils.show('上传成功');
    // Not awaited: the screen closes without waiting for the local write, and a failed write is
    // only logged, because the profile on the server has already changed.
    LocalStorage.setUserAvatar(`${policy.host}/${policy.dir}`).catch((e: unknown) =>
      console.log('=== storing the avatar failed ===', String(e)),
    );
    navigator.close(route);
  };

  const upload = () => {
    ToastUtils.show('图片正在上传,请保持网络稳定,请勿重复点击');
    _loadAliToken().catch((e: unknown) => console.log('=== avatar upload stopped ===', String(e)));
  };

  // The picked picture wins over the profile's avatar, which wins over the bundled icon. The
  // avatar is tested for truthiness, so an empty address falls through to the icon as a missing
  // one does.
  const shown = preview ?? (headerUrl ? headerUrl : imageUrl('images/icon_unsign.png'));

  return (
    <div className="page safe-area profile-edit-page change-header-page">
      <NavBar onBack={() => navigator.close(route)}>选择图片</NavBar>
      <div className="change-header-body">
        <img className="change-header-avatar" src={shown} alt="头像" />
        <Button className="profile-edit-button" onClick={() => void getImage(true)}>
          拍照
        </Button>
        <Button className="profile-edit-button" onClick={() => void getImage(false)}>
          从相机中选择
        </Button>
        <Button className="profile-edit-button" onClick={upload}>
          上传
        </Button>
      </div>
    </div>
  );
}
