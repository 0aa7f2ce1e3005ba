import LottieView from 'lottie-react-native';

const ANIMATION = require('../../assets/lottie/7775-horizontal-loader.json');

/** The loader animation, played natively by the Lottie player. */
export function LoaderAnimation({ width, height }: { width: number; height: number }) {
  return <LottieView source={ANIMATION} autoPlay loop style={{ width, height }} />;
}
