import '../testing/withLinkRules';

import { render, screen } from '@testing-library/react-native';

import { shopHost } from '../links/hosts';
import { VelmoraApp } from '../main';
import { started } from '../testing/nativeLinking';
import { askShouldStart, withNativeInstances } from '../testing/nativeWebView';
import { fire, nativeView } from '../testing/renderedWebView';
import { velmoraColors } from '../theme/colors';

import { pageHost } from './pageHost';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => jest.requireActual('../testing/nativeWebView').rendererProxyStub());


const shop = `https://${shopHost}`;
const hostBar = () => screen.queryByTestId('host-bar');
/** The page the engine commits: its history update, which the library reports as a load start. */
const commit = (url: string) => fire('onLoadingStart', { url, loading: true, canGoBack: true });

describe('the bar that names whose page the view shows', () => {
  it.each([
    // the committed URL, what the bar says (undefined: no bar)
    [`${shop}/products/42?c=red#reviews`, undefined],
    [`https://${shopHost.toUpperCase()}:443/`, undefined],
    [`https://${shopHost}:8443/`, `${shopHost}:8443`],
    [`http://${shopHost}/cart`, `http://${shopHost}`],
    ['https://pay.example.com/session/1', 'pay.example.com'],
    ['https://acs.bank.example/challenge', 'acs.bank.example'],
    [`https://${shopHost}.evil.example/login`, `${shopHost}.evil.example`],
    ['https://user@evil.example/', 'evil.example'],
    ['data:text/html,<h1>Shop</h1>', 'data:'],
    ['about:blank', 'about:'],
  ])('%s: %s', (url, said) => {
    expect(pageHost(url)).toBe(said);
  });

  it('shows for a payment host’s page and a POST’s result elsewhere, above the running bar, and goes on the shop’s pages', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    commit(`${shop}/checkout`);
    expect(hostBar()).toBeNull();

    // A tapped link to a listed payment host: the engine asks, the view keeps it.
    expect(askShouldStart(nativeView(), 'https://pay.example.com/session/1')).toBe(true);
    commit('https://pay.example.com/session/1');
    expect(hostBar()).toHaveTextContent('pay.example.com');
    expect(hostBar()).toHaveStyle({ backgroundColor: velmoraColors.surfaceVariant });
    const bars = screen.getByTestId('shop-screen').findAll(({ props }: { props: { testID?: string } }) => /-bar$/.test(props.testID ?? ''));
    expect([...new Set(bars.map((bar: { props: { testID?: string } }) => bar.props.testID))]).toEqual(['host-bar', 'progress-bar']);

    // A form posted to another site: the engine never asks, and the page commits all the same.
    commit('https://thanks.elsewhere.example/done');
    expect(screen.getByText('thanks.elsewhere.example')).toBeTruthy();

    commit(`${shop}/orders/7`);
    expect(hostBar()).toBeNull();
    // The page changing its own URL keeps what it said.
    commit(`${shop}/orders/7#details`);
    expect(hostBar()).toBeNull();
  });
});
