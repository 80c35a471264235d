import { demoEnv } from '../env';

// `npm run push -- "TITLE" ["BODY"]`: sends one message to every simulated device connected to the
// dev push service of `npm start` (VITE_DEV_PUSH_SERVICE; the process environment wins).
async function main(): Promise<void> {
  const [title = 'New fuel prices', body = 'Prices for the coming week are out.'] = process.argv.slice(2);
  const service = demoEnv().VITE_DEV_PUSH_SERVICE;
  if (!service) throw new Error('VITE_DEV_PUSH_SERVICE is not set');
  const r = await fetch(`${service.replace(/\/+$/, '')}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title, body, data: { kind: 'new_prices' } }),
  });
  if (!r.ok) throw new Error(`the push service answered ${r.status}`);
  const { delivered } = (await r.json()) as { delivered: number };
  console.log(`sent "${title}" to ${delivered} device${delivered === 1 ? '' : 's'}`);
}

main().catch((e: unknown) => {
  const why = e instanceof Error ? (e.cause instanceof Error ? e.cause.message : e.message) : String(e);
  console.error(`npm run push failed: ${why} (is npm start running?)`);
  process.exit(1);
});
