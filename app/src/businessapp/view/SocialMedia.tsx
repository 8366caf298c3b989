import FacebookIcon from '@mui/icons-material/Facebook';
import InstagramIcon from '@mui/icons-material/Instagram';
import TwitterIcon from '@mui/icons-material/Twitter';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { openOutside, socialProfileAddress, type SocialNetwork } from './socialLinks';

const looks: Record<SocialNetwork, { icon: ReactNode; colour: string; label: string }> = {
  twitter: { icon: <TwitterIcon />, colour: 'rgba(33, 150, 243, 1)', label: 'Twitter' },
  facebook: { icon: <FacebookIcon />, colour: 'rgba(13, 71, 161, 1)', label: 'Facebook' },
  instagram: { icon: <InstagramIcon />, colour: 'rgba(255, 167, 38, 1)', label: 'Instagram' },
};

/** One network's button; it opens the profile outside the app. */
export function SocialButton({ network, handle }: { network: SocialNetwork; handle: string }): ReactNode {
  const look = looks[network];
  return (
    <IconButton
      data-social={network}
      aria-label={look.label}
      sx={{ color: look.colour }}
      onClick={() => openOutside(socialProfileAddress(network, handle))}
    >
      {look.icon}
    </IconButton>
  );
}

const gap = <div style={{ width: 20, flex: '0 0 auto' }} data-social-gap="" />;
const empty = (network: SocialNetwork) => <span data-social-empty={network} />;

export interface Handles {
  twitter: string | null | undefined;
  facebook: string | null | undefined;
  instagram: string | null | undefined;
}

/** The business card's row: a missing or empty handle leaves its place empty; both gaps always stay. */
export function BusinessSocialRow({ twitter, facebook, instagram }: Handles): ReactNode {
  const button = (network: SocialNetwork, handle: string | null | undefined) =>
    handle ? <SocialButton network={network} handle={handle} /> : empty(network);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-social-row="business">
      {button('twitter', twitter)}
      {gap}
      {button('facebook', facebook)}
      {gap}
      {button('instagram', instagram)}
    </div>
  );
}

/**
 * The shared row (the client list's): only a missing handle is left out, an
 * empty one still shows its button, and a gap follows only a present handle.
 */
export function SharedSocialRow({ facebook, instagram, twitter }: Handles): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-social-row="shared">
      {twitter != null ? <SocialButton network="twitter" handle={twitter} /> : empty('twitter')}
      {twitter != null && gap}
      {facebook != null ? <SocialButton network="facebook" handle={facebook} /> : empty('facebook')}
      {facebook != null && gap}
      {instagram != null ? <SocialButton network="instagram" handle={instagram} /> : empty('instagram')}
    </div>
  );
}
