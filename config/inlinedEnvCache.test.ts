/** @jest-environment node */
import { getDefaultConfig } from 'expo/metro-config';

import { checkingInlinedEnv, transform } from './inlinedEnvCache';

const root = `${__dirname}/..`;
const source = 'export const host = process.env.EXPO_PUBLIC_SHOP_HOST;\nexport const rules = process.env.EXPO_PUBLIC_IN_APP_HOSTS;\n';

/** Transforms `code` as a release bundle does, with `env` as the build's environment. */
async function releaseTransform(code: string, env: Record<string, string>) {
  // This is a copy because the next line changes process.env in place, and a plain reference would
  // hold the changed values.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const { transformer } = getDefaultConfig(root);
    const options = { dev: false, minify: false, platform: 'android', type: 'module', inlineRequires: false, unstable_transformProfile: 'hermes-stable', customTransformOptions: {} };
    // The await matters: transform reads process.env after Babel has finished, to record the
    // values, and returning the bare promise would let finally restore the old environment first.
    return (await transform(transformer, root, 'src/fixture.ts', Buffer.from(code), options)) as { output: { data: { code: string } }[]; inlinedEnv?: unknown };
  } finally {
    // Replacing the object, instead of merging into it, also drops the names that `env` added.
    process.env = saved;
  }
}

it('keeps a transformed file with the values Babel wrote into it', async () => {
  const result = await releaseTransform(source, { EXPO_PUBLIC_SHOP_HOST: 'one.shop.example', EXPO_PUBLIC_IN_APP_HOSTS: 'pay.example' });
  expect(result.output[0]!.data.code).toContain('"one.shop.example"');
  expect(result.inlinedEnv).toEqual({ EXPO_PUBLIC_SHOP_HOST: 'one.shop.example', EXPO_PUBLIC_IN_APP_HOSTS: 'pay.example' });
  expect((await releaseTransform('export const n = 1;\n', {})).inlinedEnv).toBeUndefined();
});

describe('the cache', () => {
  const key = Buffer.from('key');
  /** A store holding one file transformed with `kept`, read with the environment `now`. */
  async function read(kept: Record<string, string | null> | undefined, now: Record<string, string>) {
    // The key is hex text because a Map compares Buffers by identity. Spreading undefined adds
    // nothing, so that entry has no inlinedEnv field, just as transform leaves a file that names
    // no variable.
    const entries = new Map<string, unknown>([[key.toString('hex'), { output: [], ...(kept && { inlinedEnv: kept }) }]]);
    const store = { get: (k: Buffer) => entries.get(k.toString('hex')) ?? null, set: () => undefined, clear: () => undefined };
    return checkingInlinedEnv(store, now).get(key);
  }

  // Null records a variable that was unset at transform time. In the last row the lookup in {}
  // gives undefined, which becomes null and differs from 'pay.example', so the entry is a miss.
  it.each([
    ['the host changed', { EXPO_PUBLIC_SHOP_HOST: 'one.shop.example' }, { EXPO_PUBLIC_SHOP_HOST: 'two.shop.example' }],
    ['a rule set since', { EXPO_PUBLIC_IN_APP_HOSTS: null }, { EXPO_PUBLIC_IN_APP_HOSTS: 'pay.example' }],
    ['a rule unset since', { EXPO_PUBLIC_IN_APP_HOSTS: 'pay.example' }, {}],
  ])('transforms a file again when %s', async (_case, kept, now) => {
    expect(await read(kept, now)).toBeNull();
  });

  // The first row's extra variable changes nothing, because only the names kept with the file are
  // compared.
  it.each([
    ['its values are the same', { EXPO_PUBLIC_SHOP_HOST: 'one.shop.example' }, { EXPO_PUBLIC_SHOP_HOST: 'one.shop.example', EXPO_PUBLIC_IN_APP_HOSTS: 'x' }],
    ['it names no setting', undefined, { EXPO_PUBLIC_SHOP_HOST: 'two.shop.example' }],
  ])('keeps a file when %s', async (_case, kept, now) => {
    expect(await read(kept, now)).toEqual(expect.objectContaining({ output: [] }));
  });
});
