/*
 * Prints HTTP traffic as text blocks. Each hook builds a list of lines from the request's meta,
 * the answer or the error, and hands it to one private method that wraps the lines and prints them
 * in a single call. The request and response hooks return their argument unchanged, so logging
 * does not alter the exchange.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Interceptor } from './Interceptor';
import { bodyLogText } from './RequestLog';

export const LOG_WIDTH = 120;
const INDENT = '  ';

/** Cuts each line into pieces of at most `width` columns; continuation pieces are indented. */
export function wrapLines(lines: readonly string[], width = LOG_WIDTH): string[] {
  const out: string[] = [];
  for (const line of lines) {
    if (line.length <= width) {
      out.push(line);
      continue;
    }
    out.push(line.slice(0, width));
    // The indent counts towards the width, so later pieces carry two characters less: a line of
    // 250 at width 120 is cut into 120, 118 and 12. The width must be greater than the indent's
    // length, or the loop would not advance.
    for (let at = width; at < line.length; at += width - INDENT.length) {
      out.push(INDENT + line.slice(at, at + width - INDENT.length));
    }
  }
  return out;
}

/**
 * The console logger, the last hook: one compact block per request, answer and error, no headers,
 * secret values masked.
 */
export class ConsoleLogInterceptor extends Interceptor {
  constructor(private readonly print: (text: string) => void = (t) => console.log(t)) {
    super();
  }

  override onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const meta = config.meta;
    // A request without meta prints nothing here, though its answer is still logged under the
    // plain URL.
    if (meta) {
      const lines = [`--> ${(config.method ?? 'get').toUpperCase()} ${meta.logUrl()}`];
      for (const [name, value] of meta.logFields()) lines.push(`${INDENT}${name}: ${value}`);
      this.block(lines);
    }
    return config;
  }

  override onResponse(response: AxiosResponse): AxiosResponse {
    const url = response.config.meta?.logUrl() ?? response.config.url ?? '';
    this.block([`<-- ${response.status} ${url}`, INDENT + bodyLogText(response.data)]);
    return response;
  }

  override onError(error: AxiosError | Error): void {
    // The error may be a plain Error without config, code or response, so those fields are read as
    // optional.
    const e = error as AxiosError;
    const url = e.config?.meta?.logUrl() ?? e.config?.url ?? '';
    const lines = [`<-- ERROR ${e.code ?? error.name}${e.response ? ` ${e.response.status}` : ''} ${url}`, INDENT + error.message];
    if (e.response) lines.push(INDENT + bodyLogText(e.response.data));
    this.block(lines);
  }

  private block(lines: string[]): void {
    this.print(wrapLines(lines).join('\n'));
  }
}
