/*
 * Fetches the groups of recyclable kinds once on mount and shows each as a checkbox with a row of
 * chips. Taps change the flags directly on the loaded records and then copy the array, so React
 * renders again. Confirm closes the route with those same records if at least one kind is ticked,
 * while the back arrow closes it without a value.
 */
import { useEffect, useRef, useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { imageUrl } from '@/assets/images';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { JsonConvert } from '@/models/JsonConvert';
import { isJsonArray, isJsonObject, type JsonValue } from '@/models/JsonValue';
import { SelectTypeModelEntity, type SelectTypeModelWaste } from '@/models/SelectTypeModelEntity';
import { ToastUtils } from '@/shell/ToastUtils';
import './ShopTypePage.css';

/** The groups of "front/wasteall" in the server's order, every flag cleared. A failed read throws. */
export function readGroups(result: JsonValue): SelectTypeModelEntity[] {
  const groups: SelectTypeModelEntity[] = [];
  const list = isJsonObject(result) ? result.list : undefined;
  // Null, a non-map or an answer whose "list" is no array counts as no groups, not as a failure.
  if (!isJsonArray(list)) return groups;
  for (const element of list) {
    // One element that does not fit throws out of the loop, so the caller gets no partly read
    // list.
    const group = JsonConvert.fromJsonAsT(SelectTypeModelEntity, element)!;
    group.isChecked = false;
    for (const kind of group.waste ?? []) kind.isSingleChecked = false;
    groups.push(group);
  }
  return groups;
}

/** Whether any kind of any group is ticked; a ticked group without kinds is no choice. */
export function hasChosenKind(groups: readonly SelectTypeModelEntity[]): boolean {
  return groups.some((g) => (g.waste ?? []).some((k) => k.isSingleChecked === true));
}

/**
 * The recyclable-kind selection: ticks on whole groups or single kinds; "确定" hands the whole list back
 * to the order form, with the flags as the user left them.
 */
export function ShopTypePage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [groups, setGroups] = useState<SelectTypeModelEntity[]>([]);
  // Lets the asynchronous load see whether the page is still there when its answer arrives.
  const mounted = useRef(true);

  // The records are mutable holders handed back as they are; a new array only makes React rebuild.
  const rebuild = () => setGroups((g) => [...g]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time, which would otherwise leave the ref false and drop the answer.
    mounted.current = true;
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is discarded.
    void (async () => {
      let result: JsonValue;
      try {
        result = await HttpManager.httpManager.get(Api.getTypeSelect);
      } catch {
        // Shown or printed by the HTTP manager; the list stays empty.
        return;
      }
      let loaded: SelectTypeModelEntity[];
      // Read apart from the request, since a record that does not fit is logged here while a
      // failed request is not.
      try {
        loaded = readGroups(result);
      } catch (e) {
        console.log('=== front/wasteall read failed ===', String(e));
        return;
      }
      if (mounted.current) setGroups(loaded);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // An absent flag counts as unticked. With one of two kinds ticked the group is unticked, so a
  // tap ticks both and a second tap clears both.
  const tapGroup = (group: SelectTypeModelEntity) => {
    const on = group.isChecked !== true;
    group.isChecked = on;
    for (const kind of group.waste ?? []) kind.isSingleChecked = on;
    rebuild();
  };

  const tapKind = (group: SelectTypeModelEntity, kind: SelectTypeModelWaste) => {
    if (kind.isSingleChecked === true) {
      // A group with kinds is ticked only while all of them are, so clearing one clears the group
      // and leaves the sibling kinds as they were.
      kind.isSingleChecked = false;
      group.isChecked = false;
    } else {
      kind.isSingleChecked = true;
      // Runs after the kind's own flag is set, otherwise the check would still see the old value.
      // With two kinds, the first tick gives false and the second true.
      group.isChecked = (group.waste ?? []).every((k) => k.isSingleChecked === true);
    }
    rebuild();
  };

  const reset = () => {
    for (const group of groups) {
      group.isChecked = false;
      for (const kind of group.waste ?? []) kind.isSingleChecked = false;
    }
    rebuild();
    ToastUtils.show('重置成功');
  };

  const confirm = () => {
    ToastUtils.show('点击确定');
    if (hasChosenKind(groups)) navigator.close(route, groups);
    else ToastUtils.show('请至少选择一个类型');
  };

  // Called as a plain function, not used as a component: it is created anew on each render, and as
  // a component type it would make React remount the chips. An empty "pic" falls back to the
  // default icon just like an absent one.
  const ItemView = (group: SelectTypeModelEntity) => (
    <div className="shop-type-kinds">
      {(group.waste ?? []).map((kind, i) => {
        const on = kind.isSingleChecked === true;
        return (
          <button
            type="button"
            key={kind.id ?? `i${i}`}
            className={`shop-type-chip tap-area${on ? ' shop-type-chip--on' : ''}`}
            aria-pressed={on}
            onClick={() => tapKind(group, kind)}
          >
            <img className="shop-type-chip-icon" src={kind.pic || imageUrl('images/icon_type_defalut.png')} width={20} height={20} alt="" />
            <span>{kind.name}</span>
            {on && (
              <svg className="shop-type-chip-check" viewBox="0 0 16 16" aria-hidden="true">
                <circle cx="8" cy="8" r="8" fill="currentColor" />
                <path d="M4.5 8.2l2.3 2.3 4.7-4.8" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            )}
          </button>
        );
      })}
    </div>
  );

  return (
    <div className="page safe-area shop-type-page">
      <NavBar onBack={() => navigator.close(route)}>请选择回收类别</NavBar>
      <div className="shop-type-body">
        {groups.map((group, i) => (
          <section className="shop-type-group" key={group.id ?? `g${i}`}>
            <Checkbox className="shop-type-group-box" checked={group.isChecked === true} onChange={() => tapGroup(group)}>
              {group.name}
            </Checkbox>
            {ItemView(group)}
          </section>
        ))}
      </div>
      <div className="shop-type-bar">
        <button type="button" className="shop-type-reset" onClick={reset}>
          重置
        </button>
        <button type="button" className="shop-type-confirm" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
