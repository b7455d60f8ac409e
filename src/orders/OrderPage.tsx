/*
 * Shows the order form, collects its values in component state and posts them as a new order. The
 * address, kinds and photo rows each push a helper screen, await what it is popped with and ignore
 * an answer of the wrong shape, so going back leaves the state alone; the door time comes from a
 * sheet inside the page. Submitting checks the collected state, builds the request body from it
 * and opens the shop choice with the id found in the answer. A ref that records whether the page
 * is still mounted keeps late answers from acting on a page that is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { NavBar } from '@/shell/NavBar';
import { tappable } from '@/ui/tappable';
import { imageUrl } from '@/assets/images';
import { SearchPage, ShopTypePage } from '@/catalogue/lazyPages';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import type { FormMap } from '@/shell/net/FormEncoder';
import { AddressModelEntity } from '@/models/AddressModelEntity';
import { JsonConvert } from '@/models/JsonConvert';
import type { JsonValue } from '@/models/JsonValue';
import type { SelectTypeModelEntity } from '@/models/SelectTypeModelEntity';
import { answerId } from '@/ui/answerId';
import { ItemButton } from '@/ui/ItemButton';
import { ToastUtils } from '@/shell/ToastUtils';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { SheetPicker } from '@/ui/overlay/SheetPicker';
import { doorTimeBounds, doorTimeColumns, formatDoorTime, openSelection, pickedMoment } from './doorTime';
import { PhotoPage } from './PhotoPage.lazy';
import './OrderPage.css';

/** The door-time row's value until a time is picked; the check before sending compares with it. */
export const unSelectTime = '请选择上门时间';

/** The names of the ticked kinds, categories and kinds in list order, joined by "/". */
export function kindSummary(categories: readonly SelectTypeModelEntity[]): string {
  // The result is '' when nothing is ticked, and the page relies on that both for the row's hint
  // and for refusing to send. With 塑料瓶 and 塑料桶 ticked it is "塑料瓶/塑料桶".
  const names: string[] = [];
  for (const c of categories) for (const k of c.waste ?? []) if (k.isSingleChecked === true) names.push(k.name ?? '');
  return names.join('/');
}

/** The create-order form, in its keys' order; "data" holds one row per ticked kind. */
export function createOrderForm(input: {
  address: AddressModelEntity;
  doorTime: string;
  weight: string;
  /**
   * An empty slot is '' and is sent too, so the form carries three pic entries even with a single
   * photo.
   */
  photos: readonly [string, string, string];
  remark: string;
  categories: readonly SelectTypeModelEntity[];
}): FormMap {
  // Uses the same test and order as kindSummary, so the rows sent match the names shown; change
  // the two together. A category without kinds adds no row, and num is 1 whatever the weight.
  const data: FormMap[] = [];
  for (const c of input.categories) {
    for (const k of c.waste ?? []) if (k.isSingleChecked === true) data.push({ id: k.id, num: 1 });
  }
  return {
    address_id: input.address.id,
    doortime: input.doorTime,
    weight: input.weight,
    sid: 0,
    pic: [...input.photos],
    remark: input.remark,
    data,
  };
}

type Photos = [string, string, string];

/** The order form: address, door time, kinds, weight, up to three photos and a remark; "选择商家" creates the order. */
export function OrderPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs once per mount, so the bounds stay at the page-open moment through later
  // renders. The opening value is derived from the same bounds the columns use, which keeps the
  // two in step.
  const [bounds] = useState(() => doorTimeBounds());
  const [openValue] = useState(() => openSelection(bounds));
  const [doorTime, setDoorTime] = useState(unSelectTime);
  // Set together with categories: the check before sending reads the summary, while the rows sent
  // come from the categories. Updating one alone would let them disagree.
  const [summary, setSummary] = useState('');
  const [categories, setCategories] = useState<SelectTypeModelEntity[] | undefined>(undefined);
  const [address, setAddress] = useState<AddressModelEntity | undefined>(undefined);
  const [photos, setPhotos] = useState<Photos>(['', '', '']);
  // The first flag opens slot 2 and the second opens slot 3; slot 1 needs none. Nothing sets a
  // flag back to false.
  const [shown, setShown] = useState<[boolean, boolean]>([false, false]);
  const [weight, setWeight] = useState('');
  const [remark, setRemark] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; with the ref's initial value alone it would stay false.
    mounted.current = true;
    console.log('=== OrderPage initState ===');
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseAddress = async () => {
    const id = await navigator.push<unknown>(<SearchPage />);
    // Covers a return without a choice as well as an empty id; neither starts a request.
    if (typeof id !== 'string' || id === '') return;
    let result: JsonValue;
    try {
      result = await HttpManager.httpManager.get(Api.getAddressByID, { params: { id } });
    } catch {
      // Shown or printed by the HTTP manager; the earlier address stays.
      return;
    }
    let entity: AddressModelEntity;
    // Kept apart from the request's own catch because an answer that can't be read is reported
    // only by this log line. The earlier address stays here too.
    try {
      entity = JsonConvert.fromJsonAsT(AddressModelEntity, result)!;
    } catch (e) {
      console.log('=== user/address read failed ===', String(e));
      return;
    }
    if (mounted.current) setAddress(entity);
  };

  const openDoorTime = () => {
    ToastUtils.show('点击获取上门时间');
    setPickerOpen(true);
  };

  const chooseKinds = async () => {
    ToastUtils.show('点击获取回收类型');
    const list = await navigator.push<SelectTypeModelEntity[]>(<ShopTypePage />);
    // An empty list passes this test and clears the summary; only an answer that isn't a list
    // keeps the earlier kinds.
    if (!Array.isArray(list) || !mounted.current) return;
    setCategories(list);
    setSummary(kindSummary(list));
  };

  const choosePhoto = async (slot: 0 | 1 | 2) => {
    const url = await navigator.push<unknown>(<PhotoPage mImageUrl={photos[slot]} />);
    if (typeof url !== 'string' || url === '' || !mounted.current) return;
    // Starts from the latest photos, not from the array seen before the await, which may be out of
    // date by now. The copy matters because React skips an update that returns the same array.
    setPhotos((p) => {
      const next: Photos = [...p];
      next[slot] = url;
      return next;
    });
    if (slot < 2) setShown((s) => (slot === 0 ? [true, s[1]] : [s[0], true]));
  };

  const chooseShop = useSingleFlight(async () => {
    // The first check that fails shows its toast and ends the run, so the user sees one message at
    // a time. Trimming serves the weight check only: ' 12 ' passes and is sent with its blanks.
    if (doorTime === unSelectTime) return ToastUtils.show('请选择上门时间');
    if (weight.trim() === '') return ToastUtils.show('请填写预估斤数');
    if (summary === '') return ToastUtils.show('请选择回收类别');
    if (!address) return ToastUtils.show('请选择地址');

    let result: JsonValue;
    try {
      result = await HttpManager.httpManager.postForm(Api.createOrder, {
        data: createOrderForm({ address, doorTime, weight, photos, remark, categories: categories ?? [] }),
      });
    } catch {
      // Shown or printed by the HTTP manager; the form stays as it was.
      return;
    }
    const oid = answerId(result);
    // Without an id there is nothing to hand to the shop choice, so the form stays open.
    if (oid === undefined) {
      console.log('=== Waste/Order/Create answered without an id ===');
      return;
    }
    // If the user left during the request, opening the shop choice would put it over some other
    // screen.
    if (!mounted.current) return;
    void navigator.pushNamed('PageShopChoose', { oid, isChange: false });
  });

  const slot = (i: 0 | 1 | 2) => {
    // Slot i looks at flag i - 1, so index 1 reads shown[0]. A closed slot is a plain div with the
    // same class, with nothing in it to tap.
    if (i > 0 && !shown[i - 1]) return <div className="order-photo-slot" key={i} />;
    const url = photos[i];
    const size = i === 0 ? 50 : 70;
    return (
      <button type="button" className="order-photo-slot" key={i} aria-label={url === '' ? undefined : `图片${i + 1}`} onClick={() => void choosePhoto(i)}>
        {url === '' ? (
          <>
            <img src={imageUrl('images/icon_image.png')} width={size} height={size} alt="" />
            <span className="order-photo-caption">添加图片</span>
          </>
        ) : (
          <img className="order-photo" src={url} width={70} height={70} alt="" />
        )}
      </button>
    );
  };

  return (
    <div className="page safe-area order-page">
      <NavBar onBack={() => navigator.close(route)}>下单</NavBar>
      <div className="order-body">
        {address ? (
          <div className="order-address" {...tappable(() => void chooseAddress())}>
            <div className="order-address-line">{address.address ?? ''}</div>
            <div className="order-address-contact">{`${address.name ?? ''}  ${address.phone ?? ''}`}</div>
          </div>
        ) : (
          <ItemButton title="点击定位获取下单地址" showArrow onTap={() => void chooseAddress()} />
        )}
        <ItemButton title="上门时间" value={doorTime} showArrow onTap={openDoorTime} />
        <ItemButton title="回收类别" value={summary === '' ? '请选择回收类型' : summary} showArrow onTap={() => void chooseKinds()} />
        <div className="order-divider" />
        <label className="order-row">
          <span className="order-label">预估重量</span>
          <input className="order-weight" type="text" placeholder="请输入预估重量(斤)" value={weight} onChange={(e) => setWeight(e.target.value)} />
        </label>
        <div className="order-photos">
          <div className="order-photos-head">
            <span className="order-label">上传图片</span>
            <span className="order-photos-hint">最多可上传3张照片</span>
          </div>
          <div className="order-photo-row">{([0, 1, 2] as const).map(slot)}</div>
        </div>
        <input className="order-remark" type="text" placeholder="备注:" value={remark} onChange={(e) => setRemark(e.target.value)} />
      </div>
      <button type="button" className="order-submit" onClick={() => void chooseShop()}>
        选择商家
      </button>
      <SheetPicker
        label="上门时间"
        className="order-door-picker"
        visible={pickerOpen}
        // Every opening starts again at the page-open moment, whatever was picked before.
        value={openValue}
        columns={(value) => doorTimeColumns(bounds, value)}
        cancelText="取消"
        confirmText="确定"
        onClose={() => setPickerOpen(false)}
        onSelect={(value) => {
          const m = pickedMoment(value);
          // getTimezoneOffset counts minutes behind UTC, hence the minus sign: UTC+8 gives -480
          // and so 8. Part hours are cut off, so UTC+5:30 gives 5. The value is only logged.
          const offset = Math.trunc(-new Date().getTimezoneOffset() / 60);
          if (m) console.log(`change ${m.format('YYYY-MM-DD HH:mm:00')} in time zone ${offset}`);
        }}
        onConfirm={(value) => {
          // The door time is written only on confirming; onSelect just logs, which is why
          // cancelling keeps the earlier time.
          const m = pickedMoment(value);
          if (m) setDoorTime(formatDoorTime(m));
        }}
      />
    </div>
  );
}
