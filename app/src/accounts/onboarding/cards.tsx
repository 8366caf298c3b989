import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import { oxygen } from '../../foundation/views/argb';

export interface WelcomeCardProps {
  title: string;
  text: string;
  cardColor?: string;
  textColor?: string;
  titlePadding?: CSSProperties['padding'];
}

/** A titled text card of onboarding and the job portal. */
export function WelcomeCard({ title, text, cardColor, textColor = 'black', titlePadding = '0 8px' }: WelcomeCardProps): ReactNode {
  return (
    <Card sx={{ backgroundColor: cardColor, height: '100%', boxSizing: 'border-box', p: 1 }}>
      <Typography sx={{ fontWeight: 700, fontFamily: oxygen, color: textColor, padding: titlePadding }}>{title}</Typography>
      <Divider />
      <Typography sx={{ fontFamily: oxygen, color: textColor }}>{text}</Typography>
    </Card>
  );
}

/** A titled card with an icon, explaining one thing the app does. */
export function FunctionalityCard({ icon, title, text }: { icon: ReactNode; title: string; text: string }): ReactNode {
  return (
    <Card sx={{ height: '100%', boxSizing: 'border-box', p: 1 }}>
      <Typography sx={{ fontWeight: 700, fontFamily: oxygen }}>{title}</Typography>
      {icon}
      <Divider />
      <Typography sx={{ fontFamily: oxygen }}>{text}</Typography>
    </Card>
  );
}

export interface UserIntentionCardProps {
  question: string;
  ticked: boolean;
  onChange: (value: boolean) => void;
  cardColor?: string;
  textColor?: string;
}

/** A question with a checkbox; the card only reports the new value. */
export function UserIntentionCard({ question, ticked, onChange, cardColor, textColor = 'black' }: UserIntentionCardProps): ReactNode {
  return (
    <Card sx={{ backgroundColor: cardColor, display: 'flex', alignItems: 'center', p: 1, mb: 1 }}>
      <Typography sx={{ fontFamily: oxygen, color: textColor, flex: 1 }}>{question}</Typography>
      <Checkbox checked={ticked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': question } }} />
    </Card>
  );
}
