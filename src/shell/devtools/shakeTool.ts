import type { ShakeManager } from './ShakeManager';

let manager: Promise<typeof ShakeManager> | undefined;
let wanted = false;

/**
 * The development shake tool as the shell starts and stops it: called in order with the rest of the start,
 * its code (the detector, the accelerometer plugin) is loaded only when it is started, never on a production
 * start.
 */
export const shakeTool = {
  startListening(): void {
    wanted = true;
    manager ??= import('./ShakeManager').then((m) => m.ShakeManager);
    manager.then(
      (m) => {
        if (wanted) m.startListening();
      },
      (e: unknown) => console.log('=== shake tool could not be loaded ===', String(e)),
    );
  },
  stopListening(): void {
    wanted = false;
    void manager?.then((m) => m.stopListening(), () => undefined);
  },
};
