export interface Settings {
  apiBaseUrl: string;
  webBaseUrl: string;
  wxUnboundToken: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** A base URL must be TLS-secured and end in "/"; plain http is accepted only for loopback (local runs, tests). */
export function checkBaseUrl(name: string, value: string | undefined): string {
  if (!value) throw new Error(`setting ${name} is missing`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`setting ${name} is not a URL: ${value}`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  if (!secure) throw new Error(`setting ${name} must use https: ${value}`);
  if (!value.endsWith('/')) throw new Error(`setting ${name} must end in "/": ${value}`);
  return value;
}

export function readSettings(env: Record<string, string | undefined> = import.meta.env): Settings {
  const wx = env.VITE_WX_UNBOUND_TOKEN;
  if (!wx) throw new Error('setting VITE_WX_UNBOUND_TOKEN is missing');
  // The server's mark for an openid without an account: a fixed text of 19 lower-case letters.
  if (!/^[a-z]{19}$/.test(wx)) throw new Error('setting VITE_WX_UNBOUND_TOKEN must be 19 lower-case letters');
  return {
    apiBaseUrl: checkBaseUrl('VITE_API_BASE_URL', env.VITE_API_BASE_URL),
    webBaseUrl: checkBaseUrl('VITE_WEB_BASE_URL', env.VITE_WEB_BASE_URL),
    wxUnboundToken: wx,
  };
}
