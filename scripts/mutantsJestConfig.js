/* global __dirname */
// One of package.json's jest projects as a config of its own, for Stryker's jest runner: it reads a
// single config, and its coverage environment wraps only the top level's `testEnvironment`, so a
// project's preset environment (React Native's) is named here, or the project would run in Node's.
// The project is chosen by its display name in MUTANTS_PROJECT (scripts/mutants.ts sets it).
const path = require('node:path');

const rootDir = path.resolve(__dirname, '..');

function projectConfig(name) {
  const { projects } = require(path.join(rootDir, 'package.json')).jest;
  const project = projects.find(({ displayName }) => displayName === name);
  if (!project) throw new Error(`No jest project named ${JSON.stringify(name)}`);
  const preset = project.preset ? require(require.resolve(`${project.preset}/jest-preset`, { paths: [rootDir] })) : {};
  return { ...project, rootDir, testEnvironment: project.testEnvironment ?? preset.testEnvironment ?? 'node' };
}

// Jest calls a config that is a function when it reads it.
module.exports = () => projectConfig(process.env.MUTANTS_PROJECT);
module.exports.projectConfig = projectConfig;
