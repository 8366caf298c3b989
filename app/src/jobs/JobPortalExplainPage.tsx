/*
 * Introduces the job portal with a banner, a fixed list of illustrated cards and two ways onward,
 * and keeps no state. The cards are drawn in list order through JobCard, each tinted by its own
 * opacity. Skip replaces this page with the one at '/', so going back does not return here, while
 * the other button pushes the profile entry screen on top and leaves this page beneath it.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppLocalizations } from '../foundation/l10n/AppLocalizations';
import { navigator } from '../foundation/navigator';
import { assetUrl } from '../foundation/views/assets';
import { oxygen } from '../foundation/views/argb';

/**
 * Puts an opacity from 0 to 1 into one fixed colour: lilac(0.7) gives rgba(210, 199, 247, 0.7).
 */
const lilac = (opacity: number) => `rgba(210, 199, 247, ${opacity})`;

/** An illustrated card of the job portal's explanation. */
export function JobCard({ color, image, text }: { color: string; image: string; text: ReactNode }): ReactNode {
  // The empty alt marks the picture as decoration, so screen readers pass over it. Its flex basis
  // holds it at 100 pixels, and the text takes the remaining width and wraps there.
  return (
    <Card sx={{ backgroundColor: color, display: 'flex', alignItems: 'center', mb: 1 }}>
      <img src={assetUrl(image)} alt="" width={100} style={{ flex: '0 0 100px' }} />
      <Typography sx={{ m: 1, fontSize: 16, fontWeight: 500, fontFamily: oxygen, color: 'black', flex: 1 }}>{text}</Typography>
    </Card>
  );
}

/**
 * The image path doubles as the React key below, so two cards must not share a picture. The text
 * may be a node and not just a string, which lets the last card hold a line break.
 */
const cards: { image: string; opacity: number; text: ReactNode }[] = [
  {
    image: 'assets/WomenMeeting.png',
    opacity: 0.9,
    text: 'At Marqueloft we are commited to bring you not only the best solutions in the world but also to provide tools that will help build and secure a better future for all.',
  },
  {
    image: 'assets/WomenMobile.png',
    opacity: 0.7,
    text: 'Our Jobs Portal allow every job seeker to create a profile for themselves where would be employers can browse through and find candidates that best suit their business.',
  },
  {
    image: 'assets/threeChars.png',
    opacity: 0.9,
    text: "We hoping to not only create a market for the formal job industry but for every ordinary citizen looking forany form of employment, from garderners to CEO's.",
  },
  {
    image: 'assets/Allura - Online Searching.png',
    opacity: 0.7,
    text: (
      <>
        Simply create your job profile and showcase yourself to potential employers.
        <br />
        {' You will need to record a little video showcasing your self. Click continue to create your profile, skip to create it later.'}
      </>
    ),
  },
];

/** What the job portal offers, before the seeker creates a profile. */
export function JobPortalExplainPage(): ReactNode {
  // Only the continue button's label is localised; the other texts on the page are fixed English.
  const texts = AppLocalizations.of();
  // The top padding clears a device's cutout. With border-box it counts within the minimum height;
  // otherwise it would be added to the 100% and make even a short page scroll.
  return (
    <div style={{ background: lilac(1), minHeight: '100%', overflowY: 'auto', overscrollBehavior: 'none', padding: 'env(safe-area-inset-top) 0 16px', boxSizing: 'border-box' }}>
      {/* A deeper lilac behind the white title, so it reads. */}
      <Card sx={{ backgroundColor: 'rgba(94, 53, 177, 0.85)', width: '100%', minHeight: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 1, borderRadius: 0 }}>
        <Typography component="h1" sx={{ color: 'white', fontSize: 20, fontWeight: 500, textAlign: 'center', fontFamily: oxygen }}>
          Welcome to the Marqueloft Job Portal
        </Typography>
      </Card>
      <div style={{ padding: '0 8px' }}>
        {cards.map((card) => (
          <JobCard key={card.image} color={lilac(card.opacity)} image={card.image} text={card.text} />
        ))}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button variant="outlined" onClick={() => void navigator.pushReplacementNamed('/')} sx={{ bgcolor: 'white', color: 'black', borderColor: 'black' }}>
          Skip
        </Button>
        <Button
          variant="contained"
          onClick={() => void navigator.pushNamed('/jobPortalEntryScreen')}
          sx={{ bgcolor: 'black', color: 'white', border: '1px solid white', boxShadow: 12 }}
        >
          {texts.xcontinue}
        </Button>
      </div>
    </div>
  );
}
