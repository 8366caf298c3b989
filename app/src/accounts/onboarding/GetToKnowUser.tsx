/*
 * Greets the person by display name and shows a grid of what the app offers, before Continue
 * pushes the next onboarding page. It keeps no state of its own: the name is read from the
 * signed-in account at render time and the tiles come from a fixed list.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../foundation/l10n/AppLocalizations';
import { navigator } from '../../foundation/navigator';
import { readHolder } from '../../foundation/useHolder';
import { oxygen } from '../../foundation/views/argb';
import { TopHeader } from '../../home/TopHeader';
import { UserLoginProvider } from '../UserLoginProvider';
import { WelcomeCard } from './cards';
import { StaggeredGrid } from './StaggeredGrid';
import { UserAccountOnBoard } from './UserAccountOnBoard';
import { DarkPage } from '../../foundation/views/DarkPage';

/**
 * Each entry becomes one tile: `columns` and `height` go to the grid, the rest to the card inside.
 * The title doubles as the tile's key, so two entries must not share one.
 */
const features = [
  { title: 'Shopping', text: 'Customers and business can easily buy from our platform.', columns: 1, height: 1.3, colour: '#d2c7f7' },
  { title: 'Store Builder', text: 'Build an online store quick and easy, simply follow the guides.', columns: 2, height: 1.0, colour: '#72ecd5' },
  { title: 'Funding Portal', text: 'Simply register on the funding portal if your business needs funding.', columns: 2, height: 1.0, colour: '#ffe082' },
  { title: 'Job Portal', text: 'Simply register on the job’s portal if you’re currently looking for a job.', columns: 1, height: 1.7, colour: '#ad94ec' },
  { title: 'Business Dashboard', text: 'Complete set of tools to help build, maintain and grow your business.', columns: 2, height: 1.0, colour: '#a7ffeb' },
];

/** Onboarding's first page: a greeting and what the app offers. */
export function GetToKnowUser(): ReactNode {
  // Fetched during render, so the greeting, the message and the button label are looked up anew
  // each time the page is drawn.
  const texts = AppLocalizations.of();
  // An account without a display name is greeted without one.
  const name = readHolder(UserLoginProvider).auth.currentUser?.displayName ?? '';
  // The greeting is trimmed because an empty name can leave a space at its edge. The message text
  // can be selected and copied, as only cut and paste are cancelled. Continue pushes the next page
  // on top, so this one stays beneath it in the navigator.
  return (
    <DarkPage>
      <Card sx={{ p: 1, backgroundColor: '#222' }}>
        <TopHeader title={texts.hello(name).trim()} textColor="white" />
        <Divider />
        <Typography
          sx={{ color: 'white', fontFamily: oxygen, my: 1, userSelect: 'text' }}
          onCut={(e) => e.preventDefault()}
          onPaste={(e) => e.preventDefault()}
        >
          {texts.setpMessage}
        </Typography>
        <StaggeredGrid
          tiles={features.map((f) => ({
            key: f.title,
            columns: f.columns,
            height: f.height,
            child: <WelcomeCard title={f.title} text={f.text} cardColor={f.colour} />,
          }))}
        />
        <Button variant="contained" fullWidth sx={{ mt: 2 }} onClick={() => void navigator.push(() => <UserAccountOnBoard />)}>
          {texts.xcontinue}
        </Button>
      </Card>
    </DarkPage>
  );
}
