// Loaded before anything else in every test run: the settings of the shell jest was started from
// (a shop owner's own, or CI's) are not the tests'. A test that needs a setting sets it; one that
// runs a command in a project of its own gives it `ownersShell()`.
import { isSettingName } from './ownersShell';

for (const name of Object.keys(process.env).filter(isSettingName)) delete process.env[name];
