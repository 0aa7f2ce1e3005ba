import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

const ANIMATION = require('../../assets/lottie/7775-horizontal-loader.json');

// The browser player runs on a WebAssembly engine, which it would otherwise fetch
// from a public CDN: it is served with the app instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

// The player lottie-react-native wraps on the web, used here directly: through the wrapper its
// canvas keeps the browser's default 300×150 drawing size and the dots come out squashed and blurred.
const RENDER = { autoResize: true };

/** The loader animation, played by the Lottie web player at the size of its box. */
export function LoaderAnimation({ width, height }: { width: number; height: number }) {
  return <DotLottieReact data={ANIMATION} autoplay loop renderConfig={RENDER} style={{ width, height, display: 'block' }} />;
}
