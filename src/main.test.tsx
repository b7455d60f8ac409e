// Checks that a base URL without https ends start-up with a logged line and an empty root.
describe('main', () => {
  test('a bad setting stops start-up with the failure line and no screen', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://api.example.cn/');
    document.body.innerHTML = '<div id="root"></div>';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Importing the module runs main, so the setting and the root element must be in place first.
    await import('./main');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^===runApp fialed=== {2}err=>.*must use https/)));
    expect(document.getElementById('root')!.childElementCount).toBe(0);
    vi.unstubAllEnvs();
  });
});
