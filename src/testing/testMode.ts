// Jest's global set-up, run before any file is transformed or any worker started: the tests
// always run as tests. Jest sets NODE_ENV to "test" only when the shell left it unset, and a build
// machine's NODE_ENV=production would make Babel inline the bundle's settings into every file it
// transforms (from the shell, before the tests' own set-up has run) and make the commands the tests
// start read .env.production.
export default () => {
  process.env.NODE_ENV = 'test';
};
