import fs from 'node:fs';
import path from 'node:path';

const src = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(src, file), 'utf8');

// The compiler holds a pair to its other side only where sidesAgree.ts (the
// platform's pairs) or app/pairsAgree.ts (the rest) names it: a new pair must
// be named there too.
it('names both sides of every pair of the app in a check', () => {
  const checks = { platform: read('platform/sidesAgree.ts'), app: read('app/pairsAgree.ts') };
  const pairs = (fs.readdirSync(src, { recursive: true }) as string[])
    .filter((f) => /\.web\.tsx?$/.test(f))
    .map((f) =>
      f
        .split(path.sep)
        .join('/')
        .replace(/\.web\.tsx?$/, ''),
    );
  expect(pairs.length).toBeGreaterThan(20);
  const missing = pairs.filter((pair) => {
    const [folder, name] = pair.split('/') as [string, string];
    const check = folder === 'platform' ? checks.platform : checks.app;
    const from = folder === 'platform' ? `./${name}` : folder === 'app' ? `./${name}` : `../${pair}`;
    return !check.includes(`from '${from}';`) || !check.includes(`from '${from}.web';`);
  });
  expect(missing).toEqual([]);
});
