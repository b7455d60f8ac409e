/*
 * Starts the app: it installs the renderer binding and tap handling, registers the screens, and
 * mounts Application once Global.initApp has resolved.
 */
import { createRoot } from 'react-dom/client';
import { Global } from '@/shell/Global';
import { Application } from '@/shell/Application';
import { installRenderer } from '@/ui/renderer';
import { installEnterTaps } from '@/ui/keyboardTaps';
import { registerAppScreens } from '@/screens';
import '@/shell/app.css';
import '@/ui/toolkitA11y.css';

export { eventBus } from '@/shell/events/buses';

export function main(): void {
  // The toolkit binding: antd-mobile's imperative widgets need the React 19 renderer.
  installRenderer();
  installEnterTaps();
  registerAppScreens();
  Global.initApp()
    .then(() => {
      const root = document.getElementById('root');
      // Thrown inside the promise chain, so a missing element ends in the log below, as a failed
      // start does.
      if (!root) throw new Error('no #root element');
      createRoot(root).render(<Application />);
    })
    .catch((e: unknown) => {
      console.log(`===runApp fialed===  err=>${e instanceof Error ? e.message : String(e)}`);
    });
}

// Runs on import, so importing eventBus from here also starts the app.
main();
