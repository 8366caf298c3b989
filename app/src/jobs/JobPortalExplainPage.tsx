import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { WelcomeCard } from '../accounts/onboarding/cards';
import { navigator } from '../foundation/navigator';
import { oxygen } from '../foundation/views/argb';
import { LottieAsset } from '../foundation/views/LottieAsset';

const explanations = [
  { title: 'Record a Video CV', text: 'Introduce yourself in a short video so businesses can get to know you.', colour: '#ffd2c7f7' },
  { title: 'Build your Profile', text: 'Add your skills, experience and the kind of work you are looking for.', colour: '#ffad94ec' },
  { title: 'Get Noticed', text: 'Businesses near you browse job seekers and like the profiles that fit.', colour: '#ff72ecd5' },
  { title: 'Receive Requests', text: 'Interested businesses send you CV requests that you can answer in the app.', colour: '#ffffe082' },
];

/** What the job portal offers, before the seeker enters it. */
export function JobPortalExplainPage(): ReactNode {
  return (
    <div style={{ background: 'black', minHeight: '100%', padding: 16, boxSizing: 'border-box' }}>
      <Typography variant="h5" sx={{ color: 'white', fontFamily: oxygen, fontWeight: 700, mb: 2 }}>
        Welcome to the Marqueloft Job Portal
      </Typography>
      {explanations.map((card) => (
        <div key={card.title} style={{ marginBottom: 8 }}>
          <LottieAsset name="assets/lottie/jobPortal.json" style={{ height: 80 }} />
          <WelcomeCard title={card.title} text={card.text} cardColor={card.colour.replace(/^#ff/, '#')} />
        </div>
      ))}
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
        <Button variant="outlined" onClick={() => void navigator.pushReplacementNamed('/')}>
          Skip
        </Button>
        <Button variant="contained" onClick={() => void navigator.pushNamed('/jobPortalEntryScreen')}>
          Continue
        </Button>
      </div>
    </div>
  );
}
