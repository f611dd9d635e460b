/** A name with the settings' prefixes, in any case (a build refuses one in the wrong case). */
export const isSettingName = (name: string) => /^(?:VELMORA_|EXPO_PUBLIC_)/i.test(name);

/**
 * The environment of a shop owner's shell, for a command a test runs in a project of its own,
 * whose .env files it reads: without the settings the tests' setup wrote, which would hide theirs;
 * `extra` on top of it, where an undefined value removes a name.
 */
export function ownersShell(extra: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env).filter(isSettingName)) delete env[name];
  for (const [name, value] of Object.entries(extra)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}
