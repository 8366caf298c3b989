/*
 * Draws a static page in the dark frame: a heading, an explanation, one card for each entry of the
 * permissions list and a Continue button. The list is mapped into tiles for StaggeredGrid, which
 * works out how many columns fit the screen. Nothing is read back from the user; the button just
 * pushes the page that asks about the intended use.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ContactsIcon from '@mui/icons-material/Contacts';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../foundation/l10n/AppLocalizations';
import { navigator } from '../../foundation/navigator';
import { oxygen } from '../../foundation/views/argb';
import { AskHowLikeToUseApp } from './AskHowLikeToUseApp';
import { FunctionalityCard } from './cards';
import { StaggeredGrid } from './StaggeredGrid';
import { DarkPage } from '../../foundation/views/DarkPage';

/**
 * Each title is also its tile's React key, so two entries may not share one. The list sits outside
 * the component, so its icon elements are created once and reused on each render.
 */
const permissions = [
  {
    icon: <CameraAltIcon />,
    title: 'Camera and Storage',
    text: 'You may want to add a profile picture or add products or services and we would need access to your camera and or storage.',
  },
  {
    icon: <ContactsIcon />,
    title: 'Contacts',
    text: 'We provide easy access to phonebook, SMSs and WhatsApp directly from the app. You might also want to share products and services with contacts.',
  },
  {
    icon: <LocationOnIcon />,
    title: 'Location',
    text: 'You might have to enter your home or business address or make use of our nearby search facility that will require the use of your current location.',
  },
];

/** Onboarding's second page: which permissions the app uses and why. It asks for none itself. */
export function UserAccountOnBoard(): ReactNode {
  // A tile asks for three columns, but the grid caps the span at the columns it has. A 360 wide
  // screen leaves 328, which gives two columns and full-width cards; at 1112 there are six, so two
  // cards share a row.
  const texts = AppLocalizations.of();
  return (
    <DarkPage>
      <Card sx={{ p: 1 }}>
        <Typography sx={{ fontWeight: 700, fontFamily: oxygen }}>We need your permission to perform some our functionality.</Typography>
        <Divider />
        <Typography sx={{ fontFamily: oxygen, my: 1 }}>
          Please see below how and why we need some permissions to perform some of the valuable functions we provide.
        </Typography>
        <StaggeredGrid
          tiles={permissions.map((p) => ({
            key: p.title,
            columns: 3,
            height: 1.2,
            child: <FunctionalityCard icon={p.icon} title={p.title} text={p.text} />,
          }))}
        />
        <Button variant="contained" fullWidth sx={{ mt: 2 }} onClick={() => void navigator.push(() => <AskHowLikeToUseApp />)}>
          {texts.xcontinue}
        </Button>
      </Card>
    </DarkPage>
  );
}
