/*
 * Draws titled text cards and a question card in one shared font. Each card sits in a LightSurface
 * and takes its content through props; none keeps state of its own. The question card reports a
 * tick to its parent through onChange and shows whatever value the parent then hands down.
 */
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import { oxygen } from '../../foundation/views/argb';
import { LightSurface } from '../../foundation/views/DarkPage';

export interface WelcomeCardProps {
  title: string;
  text: string;
  /**
   * Left out, it reaches sx as undefined, so the Card keeps its theme background.
   */
  cardColor?: string;
  textColor?: string;
  /**
   * A string is used as CSS just as it stands, while sx multiplies a number by the theme spacing:
   * 2 gives 16px with the default theme.
   */
  titlePadding?: CSSProperties['padding'];
}

/** A titled text card of onboarding and the job portal. */
export function WelcomeCard({ title, text, cardColor, textColor = 'black', titlePadding = '0 8px' }: WelcomeCardProps): ReactNode {
  // Full height lets the card fill the grid cell around it, and border-box counts the padding
  // inside that height, so the card does not grow past the cell.
  return (
    <LightSurface>
      <Card sx={{ backgroundColor: cardColor, height: '100%', boxSizing: 'border-box', p: 1 }}>
        <Typography sx={{ fontWeight: 700, fontFamily: oxygen, color: textColor, padding: titlePadding }}>{title}</Typography>
        <Divider />
        <Typography sx={{ fontFamily: oxygen, color: textColor }}>{text}</Typography>
      </Card>
    </LightSurface>
  );
}

/** A titled card with an icon, explaining one thing the app does. */
export function FunctionalityCard({ icon, title, text }: { icon: ReactNode; title: string; text: string }): ReactNode {
  return (
    <LightSurface>
      <Card sx={{ height: '100%', boxSizing: 'border-box', p: 1 }}>
        <Typography sx={{ fontWeight: 700, fontFamily: oxygen }}>{title}</Typography>
        {icon}
        <Divider />
        <Typography sx={{ fontFamily: oxygen }}>{text}</Typography>
      </Card>
    </LightSurface>
  );
}

export interface UserIntentionCardProps {
  question: string;
  /**
   * The parent owns this value. The checkbox is controlled, so a tap shows no lasting tick until
   * the parent passes true.
   */
  ticked: boolean;
  onChange: (value: boolean) => void;
  cardColor?: string;
  textColor?: string;
}

/** A question with a checkbox; the whole card is its label, so a tap on the text ticks it too. */
export function UserIntentionCard({ question, ticked, onChange, cardColor, textColor = 'black' }: UserIntentionCardProps): ReactNode {
  // The text colour is repeated for the checked state, because a ticked Checkbox would otherwise
  // switch to its theme colour.
  return (
    <LightSurface>
      <Card component="label" sx={{ backgroundColor: cardColor, display: 'flex', alignItems: 'center', p: 1, mb: 1, cursor: 'pointer' }}>
        <Typography sx={{ fontFamily: oxygen, color: textColor, flex: 1 }}>{question}</Typography>
        <Checkbox
          checked={ticked}
          onChange={(e) => onChange(e.target.checked)}
          sx={{ color: textColor, '&.Mui-checked': { color: textColor } }}
          slotProps={{ input: { 'aria-label': question } }}
        />
      </Card>
    </LightSurface>
  );
}
