// `npm run bench`: runs every benchmark in turn; each prints its own figures.
import { run as decrypt } from './decrypt';

const benches: [string, () => Promise<void>][] = [['decrypt and parse', decrypt]];

for (const [name, run] of benches) {
  console.log(`\n## ${name}`);
  await run();
}
