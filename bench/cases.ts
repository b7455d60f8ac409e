// Benchmark cases, loaded by bench/run.mjs through Vite's SSR loader so the app's own modules run as built.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { decodeAnswer } from '@/shell/net/decodeAnswer';
import { HttpManager } from '@/shell/net/HttpManager';

export interface Pair {
  label: string;
  ours: string;
  reference: string;
  /** Median time of one operation, in milliseconds. */
  oursMs: number;
  referenceMs: number;
  goal: number;
  /** Whether the goal is inclusive (<=) or strict (<). */
  inclusive: boolean;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
};

/** An answer of about `bytes` bytes with the kinds of values the records read: integers, floats, texts. */
export function bigAnswer(bytes = 1 << 20): string {
  const items: string[] = [];
  let size = 60;
  for (let i = 0; size < bytes; i++) {
    const item =
      `{"id":${100000 + i},"name":"废纸箱-${i}","shop_name":"绿色回收站 ${i % 97}","price":${(i % 50) + 0.5},` +
      `"weight":${i % 7}.0,"num":${i % 13},"status":"${(i % 9) + 1}","lat":31.${230000 + i},"lng":121.${470000 + i},` +
      `"pic":["https://img.example.cn/p/${i}.jpg","https://img.example.cn/p/${i}b.jpg"],"remark":"上门回收\\n周末可约","checked":${i % 2 === 0}}`;
    items.push(item);
    size += item.length + 1;
  }
  return `{"retcode":2000000,"msg":"success","result":{"total":${items.length},"list":[${items.join(',')}]}}`;
}

/** Alternates the two so drift of the machine hits both alike; yields the median per operation. */
async function alternate(rounds: number, perRound: number, a: () => unknown, b: () => unknown): Promise<[number, number]> {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const [fn, out] of (r % 2 === 0 ? [[a, ta], [b, tb]] : [[b, tb], [a, ta]]) as [() => unknown, number[]][]) {
      const t0 = performance.now();
      for (let i = 0; i < perRound; i++) await fn();
      out.push((performance.now() - t0) / perRound);
    }
  }
  return [median(ta), median(tb)];
}

export async function decoding(): Promise<Pair> {
  const text = bigAnswer();
  const json = 'application/json; charset=utf-8';
  // Warm both up before measuring.
  for (let i = 0; i < 5; i++) {
    decodeAnswer(text, json);
    JSON.parse(text);
  }
  const [oursMs, referenceMs] = await alternate(
    30,
    2,
    () => decodeAnswer(text, json),
    () => JSON.parse(text),
  );
  return {
    label: `decode a ${(text.length / 1024 / 1024).toFixed(2)} MB answer`,
    ours: 'lossless parser',
    reference: 'JSON.parse',
    oursMs,
    referenceMs,
    goal: 3,
    inclusive: true,
  };
}

function envelopeServer(): Promise<Server> {
  const body = JSON.stringify({ retcode: 2000000, msg: 'success', result: { id: 1, name: '张三', score: 12.5 } });
  const server = createServer((req, res) => {
    req.on('data', () => undefined);
    req.on('end', () => {
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(body);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function roundTrip(): Promise<Pair> {
  const server = await envelopeServer();
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/user/signin`;
  const fields = { phone: '13800000000', password: 'abc12345', type: 1, name: '张三' };
  const manager = HttpManager.httpManager;
  // The reference: a bare axios call posting the same fields as a multipart form and reading the answer.
  const bare = axios.create({ timeout: 20000 });
  const viaManager = () => manager.postForm(url, { data: fields, showLoading: false });
  const viaAxios = () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    return bare.post(url, form);
  };
  // The console logger prints every exchange; its formatting is measured, the terminal is not.
  const log = console.log;
  console.log = () => undefined;
  try {
    for (let i = 0; i < 300; i++) {
      await viaManager();
      await viaAxios();
    }
    const [oursMs, referenceMs] = await alternate(40, 100, viaManager, viaAxios);
    return {
      label: 'postForm round trip on loopback',
      ours: 'HttpManager (overlay off)',
      reference: 'bare axios',
      oursMs,
      referenceMs,
      goal: 1.05,
      inclusive: false,
    };
  } finally {
    console.log = log;
    server.close();
  }
}
