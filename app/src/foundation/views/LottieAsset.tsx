import { useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './assets';

type LottieComponent = ComponentType<{ src: string; autoplay?: boolean; loop?: boolean; style?: CSSProperties }>;

let engine: Promise<LottieComponent | null> | null = null;

/**
 * The animation engine is loaded on first use: it is large, and it cannot start
 * where there is no canvas (then the box simply stays empty).
 */
function loadEngine(): Promise<LottieComponent | null> {
  engine ??= import('lottie-react').then(
    // The light engine has no expression support, so animation files can never run code.
    (m) => m.LottieLight as unknown as LottieComponent,
    () => null,
  );
  return engine;
}

/** A looping vector animation from one of the app's animation assets. */
export function LottieAsset({ name, style }: { name: string; style?: CSSProperties }): ReactNode {
  const [Lottie, setLottie] = useState<LottieComponent | null>(null);
  useEffect(() => {
    let live = true;
    void loadEngine().then((found) => live && found && setLottie(() => found));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-asset={name} style={style}>
      {Lottie && <Lottie src={assetUrl(name)} autoplay loop style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}
