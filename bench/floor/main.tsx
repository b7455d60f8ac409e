// The start-up floor: one interactive screen of the app's stack (React 19, antd-mobile, Capacitor), built by
// the same Vite and React plugin. The app's cold start is compared with this page's.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { Button, Input, NavBar, Toast, unstableSetRender } from 'antd-mobile';

unstableSetRender((node, container) => {
  const c = container as (Element | DocumentFragment) & { __root?: ReturnType<typeof createRoot> };
  c.__root ??= createRoot(c);
  c.__root.render(node);
  return async () => {
    c.__root?.unmount();
    delete c.__root;
  };
});

function Screen() {
  const [phone, setPhone] = useState('');
  return (
    <div data-floor-screen style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <NavBar back={null}>登录</NavBar>
      <div style={{ padding: 16 }}>
        <Input placeholder="请输入手机号" value={phone} onChange={setPhone} />
        <Button block color="primary" onClick={() => void Toast.show({ content: `${Capacitor.getPlatform()} ${phone}` })}>
          登录
        </Button>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
