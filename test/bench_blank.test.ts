// The bench compares the app's start with a blank app's: the figures compare like with like only while both are
// built on the same SDK, which the blank app takes from the app's own installed packages.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const readPackage = (dir: string) =>
  JSON.parse(readFileSync(join(__dirname, '..', dir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies?: Record<string, string>;
  };

it('names for the blank app the versions of the SDK, React Native and React that the app itself uses', () => {
  // Some of the blank app's packages are only the bench's to the app, so its development ones count too.
  const own = readPackage('.');
  const app = { ...own.devDependencies, ...own.dependencies };
  const blank = readPackage('bench/blank').dependencies;
  expect(Object.keys(blank)).toEqual(
    expect.arrayContaining(['expo', 'react', 'react-native', 'react-native-web']),
  );
  for (const [name, version] of Object.entries(blank)) expect([name, version]).toEqual([name, app[name]]);
});
