// `npm run mutants -- FILE...`: Stryker's mutants of the files, each run against the tests of every
// jest project whose tests reach the file, one project at a time in its own environment. Every
// covered mutant runs all those tests (coverageAnalysis "all"), so a mutant in a module's tables or
// constants meets each test file that loads it, not only the first. What it prints is for reading:
// which mutants survive, and so what no test pins. It sets no bar and fails on none.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const bin = (name: string) => `node_modules/.bin/${name}`;

/** The display names of package.json's jest projects. */
export function projectNames(packageJson: string): string[] {
  const { jest } = JSON.parse(packageJson) as { jest: { projects: { displayName: string }[] } };
  return jest.projects.map(({ displayName }) => displayName);
}

/** The test files of `project` that import any of `files`, directly or not. */
function relatedTests(project: string, files: readonly string[]): string[] {
  const listed = execFileSync(bin('jest'), ['--listTests', '--findRelatedTests', ...files, '--selectProjects', project], { encoding: 'utf8' });
  return listed.split('\n').filter((line) => line.startsWith('/'));
}

function main(files: readonly string[]): void {
  if (files.length === 0) {
    console.error('Usage: npm run mutants -- FILE...');
    process.exit(2);
  }
  for (const project of projectNames(readFileSync('package.json', 'utf8'))) {
    const tests = relatedTests(project, files);
    if (tests.length === 0) continue;
    console.log(`\n${project}: ${tests.length} test files reach ${files.join(', ')}`);
    const started = Date.now();
    spawnSync(bin('stryker'), ['run', '--mutate', files.join(','), '--tempDirName', `.stryker-tmp/${project.replace(/\W+/g, '-')}`], {
      stdio: 'inherit',
      env: { ...process.env, MUTANTS_PROJECT: project },
    });
    console.log(`${project}: ${Math.round((Date.now() - started) / 1000)} s`);
  }
}

if (require.main === module) main(process.argv.slice(2));
