import fs from 'node:fs';
import path from 'node:path';

// The compiler holds each pair to its type only where sidesAgree.ts names it:
// a new pair must be named there too.
it('names both sides of every platform pair in sidesAgree.ts', () => {
  const agree = fs.readFileSync(path.join(__dirname, 'sidesAgree.ts'), 'utf8');
  const pairs = fs
    .readdirSync(__dirname)
    .filter((f) => /\.web\.tsx?$/.test(f))
    .map((f) => f.replace(/\.web\.tsx?$/, ''));
  expect(pairs.length).toBeGreaterThan(10);
  const missing = pairs.filter(
    (name) => !agree.includes(`from './${name}';`) || !agree.includes(`from './${name}.web';`),
  );
  expect(missing).toEqual([]);
});
