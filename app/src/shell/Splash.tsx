import type { ReactNode } from 'react';

export const splashImage = '/assets/splash_effects/splash_effect_9.gif';

/** What an address outside the route table shows: the animated splash, centred. */
export function Splash(): ReactNode {
  return (
    <div
      data-testid="splash"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <img src={splashImage} alt="" />
    </div>
  );
}
