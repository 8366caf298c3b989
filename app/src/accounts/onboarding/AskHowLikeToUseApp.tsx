/*
 * Asks which extra registrations a person wants and hands the answer to the registration road.
 * Ticks are held in local state, and the cards on offer are worked out from them again on each
 * render. Nothing is registered while ticking: the choices take effect only when Continue passes
 * them on, together with the steps that do the navigating, alerting and finishing.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { AppLocalizations } from '../../foundation/l10n/AppLocalizations';
import { navigator } from '../../foundation/navigator';
import { oxygen, palette } from '../../foundation/views/argb';
import { UserIntentionCard } from './cards';
import { noChoices, offeredChoices, runRegistrationRoad, type IntentionChoices, type RoadSteps } from './registrationRoad';
import { finishRegistration } from './finishRegistration';
import { showAccError } from './showAccError';
import { DarkPage } from '../../foundation/views/DarkPage';

/**
 * Typed by the keys of the choices, so a new choice without a question does not compile.
 */
const questions: Record<keyof IntentionChoices, string> = {
  jobPortal: 'Register on Job Portal?',
  onlineStore: 'Create an online store/business?',
  listingOnly: 'Only list business in register (No Store)?',
};

/**
 * The real steps, used when the page is given none. Passing them in as a prop lets the road run
 * with other steps, without the real navigator or dialogs.
 */
export const onboardingRoadSteps: RoadSteps = {
  // Returns what the navigator returns, so the road can wait for a page it opened; `openAlone` and
  // `showAlert` discard their results.
  pushNamed: (name, arg) => navigator.pushNamed(name, arg),
  // Clears the stack as it opens the page, so there is no way back into the pages before it.
  openAlone: (name) => void navigator.pushNamedAndRemoveAll(name),
  showAccError,
  showAlert: (message) => void DisplayMessages.showInfoFlushbar(message),
  finishRegistration,
};

/** Onboarding's last page: how the person means to use the app, then the registration that needs. */
export function AskHowLikeToUseApp({ steps = onboardingRoadSteps }: { steps?: RoadSteps }): ReactNode {
  const texts = AppLocalizations.of();
  // Each tick stores a new object with one key replaced. The shared `noChoices` start value is
  // never altered, and the new object makes React draw the offered cards again.
  const [choices, setChoices] = useState<IntentionChoices>(noChoices);
  // Base style of the running text; the violet paragraph spreads it and adds its colour.
  const line = { fontFamily: oxygen, my: 1 };
  return (
    <DarkPage>
      <Card sx={{ p: 1 }}>
        <Typography sx={{ fontWeight: 700, fontFamily: oxygen }}>How do you intend using the application?</Typography>
        <Divider />
        <Typography sx={line}>
          We almost done. We just need to understand how you intend using the application. If you will only be using the
          application as a shopping application, you can skip this step. For job portal or setting up a store we will need a
          little bit more information.
        </Typography>
        <Typography sx={line}>Would you like to register for any of the following?</Typography>
        <Typography sx={{ ...line, color: palette.violet }}>
          Should you at a later stage want to register for any of the below, these settings can be found under the setting tab.
        </Typography>
        <Divider sx={{ mb: 1 }} />
        {offeredChoices(choices).map((key) => (
          <UserIntentionCard
            key={key}
            question={questions[key]}
            ticked={choices[key]}
            cardColor={palette.lightViolet}
            onChange={(value) => setChoices({ ...choices, [key]: value })}
          />
        ))}
        <Button variant="contained" fullWidth sx={{ mt: 2 }} onClick={() => void runRegistrationRoad(choices, steps)}>
          {texts.xcontinue}
        </Button>
      </Card>
    </DarkPage>
  );
}
