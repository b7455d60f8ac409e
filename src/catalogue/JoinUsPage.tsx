/*
 * Collects a name, a phone number, an address and a region, and posts them as one address record.
 * The region picker works on a static division tree: its columns are built from the tree, and the
 * picked codes are looked up in the same tree to get the names back. Text inputs live in React
 * state, while the confirmed region is kept in a ref that the submit reads. Submitting stops at
 * the first missing field with a toast; otherwise it posts and then pushes a result screen for
 * success or failure.
 */
import { useMemo, useRef, useState } from 'react';
import { Button, type CascadePickerOption } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
// Not a hook despite its name: it builds the division tree from static data.
import { useCascaderAreaData as cascaderAreaData } from '@vant/area-data';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { ItemButton } from '@/ui/ItemButton';
import { ToastUtils } from '@/shell/ToastUtils';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { SheetPicker, cascadeColumns } from '@/ui/overlay/SheetPicker';
import { SumbitResultPage } from './SumbitResultPage.lazy';
import './JoinUsPage.css';

/** A picked province, city and district: six-digit division codes and their Chinese names. */
export interface PickedRegion {
  /**
   * The three ids are what gets posted; the names serve only the text shown in the form.
   */
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  areaId: string;
  areaName: string;
}

/** The "type" of an address record that is a partner application. */
const PARTNER_TYPE = 3;

type Division = { text: string; value: string; children?: Division[] };

/**
 * Recurses through the levels and renames text to label for the picker. A division without
 * children keeps undefined, which marks the end of a branch.
 */
const toOptions = (list: Division[]): CascadePickerOption[] =>
  list.map((d) => ({ label: d.text, value: d.value, children: d.children ? toOptions(d.children) : undefined }));

/** The three picked levels by their codes, or nothing when a level is missing. */
export function regionOf(divisions: Division[], values: readonly unknown[]): PickedRegion | undefined {
  // The codes must come in the order province, city, district.
  const [p, c, a] = values;
  const province = divisions.find((d) => d.value === p);
  // Each level is searched only among the children of the one found above it. With '330000',
  // '330100' and '330106' all three are found; a district code from another city gives nothing,
  // even though it exists elsewhere in the tree.
  const city = province?.children?.find((d) => d.value === c);
  const area = city?.children?.find((d) => d.value === a);
  if (!province || !city || !area) return undefined;
  return {
    provinceId: province.value,
    provinceName: province.text,
    cityId: city.value,
    cityName: city.text,
    areaId: area.value,
    areaName: area.text,
  };
}

/** "加入我们": a partner application sent as an address of the partner type; the result screen tells how it went. */
export function JoinUsPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [regionText, setRegionText] = useState('请选择地址');
  const [pickerVisible, setPickerVisible] = useState(false);
  // A ref is enough because the pick itself is never rendered, only regionText is. A submit always
  // reads the latest pick, whichever render its closure belongs to.
  const pickedRegion = useRef<PickedRegion | undefined>(undefined);
  // The tree and its columns are built once per mount, not on each keystroke in the inputs.
  const divisions = useMemo(() => cascaderAreaData() as Division[], []);
  const columns = useMemo(() => cascadeColumns(toOptions(divisions)), [divisions]);

  const onPicked = (region: PickedRegion | undefined) => {
    // Cancelling, or codes that are not all known, stores undefined and so drops an earlier pick.
    // The row's text is left alone, so the ref and not the text decides whether a region counts as
    // picked.
    pickedRegion.current = region;
    if (region) setRegionText(`${region.provinceName} ${region.cityName} ${region.areaName}`);
  };

  const submit = useSingleFlight(async () => {
    // Trimmed copies are checked and sent, so a name of blanks counts as empty. The inputs keep
    // what was typed.
    const n = name.trim();
    const p = phone.trim();
    const a = address.trim();
    // Each check returns after its toast, so the user sees one message at a time, in the order
    // name, phone, address, region, and nothing is sent.
    if (n === '') return ToastUtils.show('请填写名字');
    if (p === '') return ToastUtils.show('请填写手机号码');
    if (a === '') return ToastUtils.show('请填写详细地址');
    const region = pickedRegion.current;
    if (!region) return ToastUtils.show('请选择地址');
    let isSuccess: boolean;
    try {
      // The answer's content is not used: a call that resolves, even with null, is a success, and
      // one that throws is a failure. The region goes out as codes, with the district under the
      // key county.
      await HttpManager.httpManager.postForm(Api.setAddress, {
        data: {
          province: region.provinceId,
          city: region.cityId,
          county: region.areaId,
          address: a,
          name: n,
          phone: p,
          type: PARTNER_TYPE,
          default: 1,
        },
      });
      isSuccess = true;
    } catch {
      // A refusal (its message already shown) or a transport error.
      isSuccess = false;
    }
    // Both outcomes end here, outside the try block, so an error while opening the screen is not
    // taken for a failed post. The form stays below the result screen with its fields and pick
    // intact.
    void navigator.push(<SumbitResultPage isSuccess={isSuccess} />);
  });

  // Back closes this page's own route, not whichever route happens to be on top. In the picker,
  // confirm and cancel only settle the region, while hiding the sheet is left to onClose.
  return (
    <div className="page safe-area join-us-page">
      <NavBar onBack={() => navigator.close(route)}>加入我们</NavBar>
      <div className="join-us-body">
        <div className="join-us-card">
          <label className="join-us-row">
            <span className="join-us-label">姓名</span>
            <input className="join-us-input" type="text" placeholder="请输入姓名:" value={name} onChange={(e) => setName(e.target.value)} />
          </label>
          <div className="join-us-divider" />
          <label className="join-us-row">
            <span className="join-us-label">手机号码</span>
            <input className="join-us-input" type="text" placeholder="请输入手机号码:" value={phone} onChange={(e) => setPhone(e.target.value)} />
          </label>
          <div className="join-us-divider" />
        </div>
        <div className="join-us-card">
          <ItemButton title="省市区" value={regionText} showArrow onTap={() => setPickerVisible(true)} />
          <div className="join-us-divider" />
          <label className="join-us-row">
            <span className="join-us-label">所在地址</span>
            <input
              className="join-us-input"
              type="text"
              placeholder="请填写详细地址:"
              value={address}
              onChange={(e) => setAddress(e.target.value)}
            />
          </label>
        </div>
      </div>
      <Button className="join-us-submit" onClick={() => void submit()}>
        提交
      </Button>
      <SheetPicker
        label="省市区"
        columns={columns}
        visible={pickerVisible}
        cancelText="取消"
        confirmText="确定"
        onConfirm={(values) => onPicked(regionOf(divisions, values))}
        onCancel={() => onPicked(undefined)}
        onClose={() => setPickerVisible(false)}
      />
    </div>
  );
}
