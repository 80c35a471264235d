// Decrypt-and-parse speed of price files: the demo file, and throughput on synthetic sizes.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { decryptDataFromServer, encryptFramed } from '../src/data/payloadCipher';
import { demoEnv } from '../dev/env';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timeDecrypt(text: string, key: string, iterations: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    const value = await decryptDataFromServer(text, key);
    times.push(performance.now() - start);
    if (!Array.isArray(value.data)) throw new Error('benchmark payload did not decrypt');
  }
  return median(times);
}

/** A price-like list whose framed text is about `bytes` long. */
function synthetic(bytes: number): Record<string, unknown> {
  const record = {
    brand_id: 1,
    brand_name: 'Petronas',
    prices: [{ fuel_id: 1, fuel_name: 'Ron95', price: 2.6, delta: 0 }],
  };
  const perRecord = JSON.stringify(record).length + 1;
  // Base64 adds a third.
  const count = Math.max(1, Math.round((bytes * 3) / 4 / perRecord));
  return { data: Array.from({ length: count }, () => record) };
}

export async function run(): Promise<void> {
  const key = (demoEnv().VITE_KEY_DECRYPTION ?? '').slice(0, 32);
  if (key.length < 32) throw new Error('VITE_KEY_DECRYPTION is missing');
  const input = JSON.parse(await fs.readFile(path.join(ROOT, 'demo-data', 'prices.json'), 'utf8')) as {
    dates: { brands: unknown[] }[];
  };
  const demo = await encryptFramed({ data: input.dates[input.dates.length - 1].brands }, key);
  const demoMs = await timeDecrypt(demo, key, 50);
  console.log(`decrypt: demo price file (${demo.length} chars): median ${demoMs.toFixed(3)} ms over 50 runs`);

  for (const [label, size, iterations] of [
    ['10 KB', 10_000, 40],
    ['100 KB', 100_000, 20],
    ['1 MB', 1_000_000, 9],
  ] as const) {
    const text = await encryptFramed(synthetic(size), key);
    const ms = await timeDecrypt(text, key, iterations);
    const mbPerS = text.length / 1e6 / (ms / 1000);
    console.log(
      `decrypt: ${label} (${text.length} chars): median ${ms.toFixed(3)} ms, ${mbPerS.toFixed(1)} MB/s over ${iterations} runs`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run().catch((e: unknown) => {
    console.error(`bench/decrypt failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
