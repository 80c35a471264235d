// `npm run bench`: runs every benchmark in turn; each prints its own figures.
import { run as decrypt } from './decrypt';
import { run as ui } from './ui';

const benches: [string, () => Promise<void>][] = [
  ['decrypt and parse', decrypt],
  ['the road a user waits on', ui],
];

for (const [name, run] of benches) {
  console.log(`\n## ${name}`);
  await run();
}
