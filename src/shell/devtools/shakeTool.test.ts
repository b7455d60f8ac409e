/*
 * Records in order what shakeTool passes on to ShakeManager, whose two static methods are stubbed
 * so that no accelerometer is touched.
 */
import { ShakeManager } from './ShakeManager';
import { shakeTool } from './shakeTool';

afterEach(() => vi.restoreAllMocks());

test('the shake tool starts the detector once its code is in, and a stop that comes first leaves it off', async () => {
  const calls: string[] = [];
  vi.spyOn(ShakeManager, 'startListening').mockImplementation(() => void calls.push('start'));
  vi.spyOn(ShakeManager, 'stopListening').mockImplementation(() => void calls.push('stop'));

  shakeTool.startListening();
  shakeTool.stopListening();
  // The start's callback finds the wanted flag already cleared, so only the stop gets through.
  await vi.waitFor(() => expect(calls).toEqual(['stop']));

  shakeTool.startListening();
  await vi.waitFor(() => expect(calls).toEqual(['stop', 'start']));
  shakeTool.stopListening();
  await vi.waitFor(() => expect(calls).toEqual(['stop', 'start', 'stop']));
});
