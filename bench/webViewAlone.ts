// The yardstick of the bundle and start-up benchmarks: an app of the same SDK that renders one web
// view and nothing else, made in a temporary folder that shares this checkout's node_modules.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const INDEX = `import { registerRootComponent } from 'expo';
import WebView from 'react-native-webview';
function App() { return <WebView source={{ uri: 'https://example.com' }} style={{ flex: 1 }} />; }
registerRootComponent(App);
`;

/** BENCH_BASELINE's folder when it is set, else a web-view-only app made for the run; `remove` ends it. */
export function webViewAlone(): { folder: string; remove: () => void } {
  const given = process.env.BENCH_BASELINE;
  if (given) return { folder: given, remove: () => undefined };
  const folder = mkdtempSync(join(tmpdir(), 'velmora-web-view-alone-'));
  writeFileSync(join(folder, 'package.json'), `${JSON.stringify({ name: 'web-view-alone', version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`);
  writeFileSync(join(folder, 'index.js'), INDEX);
  const expo = { name: 'web-view-alone', slug: 'web-view-alone', android: { package: 'com.example.webviewalone' } };
  writeFileSync(join(folder, 'app.json'), `${JSON.stringify({ expo }, null, 2)}\n`);
  symlinkSync(join(__dirname, '..', 'node_modules'), join(folder, 'node_modules'), 'dir');
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
