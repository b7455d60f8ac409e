/*
 * Sends the nickname from a single input to the server and closes the screen once it is accepted.
 * The text is held twice: state drives the input, while a ref gives the asynchronous part the
 * newest text. A failed request ends the run before the event, the success toast, the local write
 * and the close.
 */
import { useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { userChangeEvent } from '@/shell/events/buses';
import { ChangeUserEvent } from '@/shell/events/events';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { ToastUtils } from '@/shell/ToastUtils';
import { useSingleFlight } from '@/ui/useSingleFlight';
import './ProfileEdit.css';

/** "修改昵称": sends the new nickname exactly as typed, announces the change, stores it and closes. */
export function ChangeNamePage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [name, setName] = useState('');
  // The text at the moment the request completes is what gets stored.
  const nameRef = useRef('');

  const send = useSingleFlight(async () => {
    try {
      await HttpManager.httpManager.postForm(Api.changeUserInfo, { data: { nickname: nameRef.current }, showLoading: false });
    } catch {
      // The HTTP manager has shown the server's message; nothing changes.
      return;
    }
    // Comes after the awaited request, so a listener that reloads the profile does not ask before
    // the server has the new name.
    userChangeEvent.fire(new ChangeUserEvent());
    ToastUtils.show('上传成功');
    // Left to finish on its own: a failed local write is logged and does not keep the screen open.
    LocalStorage.setUserName(nameRef.current).catch((e: unknown) => console.log('=== storing the nickname failed ===', String(e)));
    navigator.close(route);
  });

  const submit = () => {
    // Belongs to the tap itself and says nothing about the outcome, which is not known yet.
    ToastUtils.show('点击');
    void send();
  };

  return (
    <div className="page safe-area profile-edit-page change-name-page">
      <NavBar onBack={() => navigator.close(route)}>修改昵称</NavBar>
      <div className="change-name-body">
        <input
          className="change-name-input"
          type="text"
          placeholder="请输入新昵称:"
          value={name}
          onChange={(e) => {
            // The ref holds the new text at once, whereas `name` changes only with the next
            // render.
            nameRef.current = e.target.value;
            setName(e.target.value);
          }}
        />
      </div>
      <Button className="profile-edit-button change-name-submit" onClick={submit}>
        修改
      </Button>
    </div>
  );
}
