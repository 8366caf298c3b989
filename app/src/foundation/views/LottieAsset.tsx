import { useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { afterFirstPaint } from '../idle';
import { assetUrl } from './assets';
import { startScreenPoster } from '../startScreen';

type LottieComponent = ComponentType<{
  src: string;
  autoplay?: boolean;
  loop?: boolean;
  style?: CSSProperties;
  subscriptions?: { ready?: () => void };
}>;

let engine: Promise<LottieComponent | null> | null = null;

/** Whether this browser can run the engine at all (a test DOM has no canvas to measure with). */
function canAnimate(): boolean {
  try {
    return !!document.createElement('canvas').getContext('2d');
  } catch {
    return false;
  }
}

/**
 * The animation engine is loaded on first use: it is large, and it cannot start
 * where there is no canvas (then the first frame simply stays).
 */
function loadEngine(): Promise<LottieComponent | null> {
  engine ??= canAnimate()
    ? import('lottie-react').then(
        // The light engine has no expression support, so animation files can never run code.
        (m) => m.LottieLight as unknown as LottieComponent,
        () => null,
      )
    : Promise.resolve(null);
  return engine;
}

/** The still first frame the build draws beside each animation file. */
export function posterUrl(name: string): string {
  return assetUrl(name).replace(/\.json$/, '.first.svg');
}

// The picture stays in the flow (hidden once the engine draws), so the box keeps the size it gave.
const picture: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' };
const overPicture: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * A looping vector animation from one of the app's animation assets. Its first frame shows
 * as a picture at once; the engine starts after the first paint, when the browser is idle,
 * and takes over from the picture once it has drawn.
 */
export function LottieAsset({ name, style }: { name: string; style?: CSSProperties }): ReactNode {
  const [Lottie, setLottie] = useState<LottieComponent | null>(null);
  const [drawn, setDrawn] = useState(false);
  const [poster] = useState(() => startScreenPoster(name) ?? posterUrl(name));
  useEffect(() => {
    let live = true;
    const cancel = afterFirstPaint(() => void loadEngine().then((found) => live && found && setLottie(() => found)));
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return (
    <div data-asset={name} style={{ position: 'relative', ...style }}>
      <img src={poster} alt="" data-poster="" style={{ ...picture, visibility: drawn ? 'hidden' : 'visible' }} />
      {Lottie && (
        <Lottie src={assetUrl(name)} autoplay loop style={overPicture} subscriptions={{ ready: () => setDrawn(true) }} />
      )}
    </div>
  );
}
