/*
 * Collects a new address and posts it. The place does not come from typing: a tap asks the host
 * for its picker, and the choice returns later as an event that fills `located`. Saving checks the
 * fields one after another, posts them together with the place, and closes the screen with the new
 * id, which the screen that pushed it receives. After a failed check or post the form stays open
 * with its values.
 */
import { useEffect, useRef, useState } from 'react';
import { Radio } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { eventBus } from '@/shell/events/buses';
import { EventDeliverAddressPicked } from '@/shell/events/events';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import type { JsonValue } from '@/models/JsonValue';
import { answerId } from '@/ui/answerId';
import { ItemButton } from '@/ui/ItemButton';
import { RegularUtils } from '@/ui/RegularUtils';
import { ToastUtils } from '@/shell/ToastUtils';
import { useSingleFlight } from '@/ui/useSingleFlight';
import './SearchPage.css';

/** The place the host's picker last yielded; all four values change together. */
interface Located {
  address: string;
  /**
   * Filled from the event's `cityCode` and posted under the name `county`.
   */
  areaCode: string;
  latitude: string;
  longitude: string;
}

/**
 * Empty strings stand for "no place yet"; the row's prompt and the check in `save` both rely on
 * that.
 */
const UNLOCATED: Located = { address: '', areaCode: '', latitude: '', longitude: '' };

/** The new-address form: a place fixed by the host's picker, the contact, and the save that hands back the new id. */
export function SearchPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [located, setLocated] = useState<Located>(UNLOCATED);
  const [name, setName] = useState('');
  const [detail, setDetail] = useState('');
  const [phone, setPhone] = useState('');
  // Starts at 1, so a form whose radio was never touched still sends a value. The group's handler
  // turns anything but 2 into 1.
  const [sex, setSex] = useState<1 | 2>(1);
  // Lets `save` find out after its await whether the screen is still there; a ref is readable from
  // the older closure that is waiting.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and effect once more in development
    // while the ref keeps its value; without this it would stay false.
    mounted.current = true;
    const off = eventBus.on(EventDeliverAddressPicked, (e) => {
      setLocated({ address: e.address, areaCode: e.cityCode, latitude: e.lat, longitude: e.lng });
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  // The promise is used for its failure alone. A successful pick arrives through the event
  // subscription above, not as this call's result.
  const locate = () => {
    ToastUtils.show('点击去定位');
    MethodChannelManager.invoke('pickMyLocation').catch((e: unknown) => console.log('=== pickMyLocation failed ===', String(e)));
  };

  // The checks run in a fixed order of detail, name, phone and place, and the first that fails
  // shows its toast and ends the save. An untouched form therefore asks for the address first,
  // even when a place was picked.
  const save = useSingleFlight(async () => {
    // The texts as typed: a blank-only detail or name passes.
    if (detail === '') return ToastUtils.show('请选择地址');
    if (name === '') return ToastUtils.show('请填写姓名');
    if (!RegularUtils.isPhone(phone)) return ToastUtils.show('请填写正确的手机号码');
    const { address, areaCode, latitude, longitude } = located;
    // One empty value out of the four is enough to refuse, so an address without its area code is
    // not sent.
    if (address === '' || latitude === '' || longitude === '' || areaCode === '') return ToastUtils.show('请定位地址');

    let result: JsonValue;
    try {
      // Place and detail are joined with nothing between them: '文三路90号' and '3幢' become
      // '文三路90号3幢'.
      result = await HttpManager.httpManager.postForm(Api.addAddress, {
        data: {
          county: areaCode,
          address: address + detail,
          name,
          type: 2,
          latitude,
          longitude,
          default: 0,
          sex,
          phone,
        },
      });
    } catch {
      // Shown or printed by the HTTP manager; the form stays as the user left it.
      return;
    }
    // An answer without an id is logged and neither toasts nor closes, since the caller would have
    // no id to work with.
    const id = answerId(result);
    if (id === undefined) {
      console.log('=== user/address/add answered without an id ===');
      return;
    }
    // The user may have gone back while the post was running. Without this check the toast would
    // appear over another screen and the close would be asked for a route already left.
    if (!mounted.current) return;
    ToastUtils.show('添加成功');
    navigator.close(route, id);
  });

  return (
    <div className="page safe-area search-page">
      <NavBar onBack={() => navigator.close(route)}>搜索城市</NavBar>
      <div className="search-body">
        <ItemButton title="定位地址" value={located.address === '' ? '点击定位' : located.address} showArrow onTap={locate} />
        <div className="search-divider" />
        <label className="search-row">
          <span className="search-label">详细地址</span>
          <input className="search-input" type="text" placeholder="请输入详细地址:" value={detail} onChange={(e) => setDetail(e.target.value)} />
        </label>
        <div className="search-divider" />
        <label className="search-row">
          <span className="search-label">联系人 </span>
          <input className="search-input" type="text" placeholder="请输入收货人姓名:" value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <Radio.Group value={sex} onChange={(v) => setSex(v === 2 ? 2 : 1)}>
          <div className="search-sex">
            <Radio value={1}>男</Radio>
            <Radio value={2}>女</Radio>
          </div>
        </Radio.Group>
        <div className="search-divider" />
        <label className="search-row">
          <span className="search-label">手机号码</span>
          <input className="search-input" type="text" placeholder="请输入手机号码:" value={phone} onChange={(e) => setPhone(e.target.value)} />
        </label>
        <div className="search-divider" />
      </div>
      <button type="button" className="search-save" onClick={() => void save()}>
        保存地址
      </button>
    </div>
  );
}
