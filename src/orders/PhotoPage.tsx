import { useEffect, useRef, useState } from 'react';
import { NavBar } from '@/shell/NavBar';
import { imageUrl } from '@/assets/images';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { OSSUtils, type UploadFile } from '@/shell/upload/OSSUtils';
import { JsonConvert } from '@/models/JsonConvert';
import type { JsonValue } from '@/models/JsonValue';
import { OssResponseEntity } from '@/models/OssResponseEntity';
import { pickImage, previewUrl } from '@/ui/ImagePicker';
import { ToastUtils } from '@/shell/ToastUtils';
import './PhotoPage.css';

interface Picked {
  file: UploadFile;
  url: string;
}

function revoke(p: Picked | undefined): void {
  if (p?.url.startsWith('blob:')) URL.revokeObjectURL(p.url);
}

export interface PhotoPageProps {
  /** The photo already in the slot: the preview while nothing new is picked. */
  mImageUrl?: string;
}

/** Fills one photo slot of the order form: take or pick a picture, upload it, hand its URL back. */
export function PhotoPage({ mImageUrl }: PhotoPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  // The upload reads the file picked by the time the policy has come, not the one of the tap.
  const pickedRef = useRef<Picked | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      revoke(pickedRef.current);
    };
  }, []);

  const keep = (file: UploadFile | undefined) => {
    revoke(pickedRef.current);
    pickedRef.current = file ? { file, url: previewUrl(file) } : undefined;
    setPicked(pickedRef.current);
  };

  const getImage = async (fromCamera: boolean) => {
    let file: UploadFile | undefined;
    try {
      file = await pickImage(fromCamera);
    } catch (e) {
      // No permission or no readable picture: what was picked before stays.
      console.log('=== image picker failed ===', String(e));
      return;
    }
    console.log('=== image picked ===');
    if (mounted.current) keep(file);
  };

  const _loadAliToken = async () => {
    let result: JsonValue;
    try {
      result = await HttpManager.httpManager.postForm(Api.getOSSAddress, { data: { type: '2' } });
    } catch {
      // Shown or printed by the HTTP manager.
      return;
    }
    let policy: OssResponseEntity;
    try {
      policy = JsonConvert.fromJsonAsT(OssResponseEntity, result)!;
    } catch (e) {
      console.log('=== upload policy read failed ===', String(e));
      return;
    }
    const image = pickedRef.current?.file;
    if (!image) {
      if (navigator.close(route)) ToastUtils.show('请选择上传图片');
      return;
    }
    let url: string;
    try {
      url = await OSSUtils.uploadImage(policy, image);
    } catch {
      if (mounted.current) ToastUtils.show('上传失败,请重新上传');
      return;
    }
    console.log(`----${url}`);
    // Only this page, and only once: a later upload finds its route gone.
    navigator.close(route, url);
  };

  const upload = () => {
    ToastUtils.show('图片正在上传,请保持网络稳定,请勿重复点击');
    void _loadAliToken();
  };

  const preview = picked?.url ?? (mImageUrl ? mImageUrl : imageUrl('images/icon_image.png'));

  return (
    <div className="page safe-area photo-page">
      <NavBar onBack={() => navigator.close(route)}>选择图片</NavBar>
      <div className="photo-body">
        <img className="photo-preview" src={preview} width={80} height={80} alt="预览" />
        <button type="button" className="photo-button" onClick={() => void getImage(true)}>
          拍照
        </button>
        <button type="button" className="photo-button" onClick={() => void getImage(false)}>
          从相机中选择
        </button>
        <button type="button" className="photo-button" onClick={upload}>
          上传
        </button>
      </div>
    </div>
  );
}
