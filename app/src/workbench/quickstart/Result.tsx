/*
 * Shows what the total score leads to and lets the user continue, start over or ask for a quote.
 * The texts and the quote button are worked out from the score on each render, while building and
 * storing are left to one QuickStartRun that lives as long as this view. The outcome of that run
 * decides whether onFiled is called.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { AppWidgetProvider } from '../../businessapp/AppWidgetProvider';
import { h, sp } from '../../foundation/scaler';
import { readHolder } from '../../foundation/useHolder';
import { QuickStartRun } from './quickStartRun';
import { offersQuote, resultTexts } from './resultPlan';
import { getQuote, wizardSteps } from './wizardSteps';

/**
 * An undefined text renders nothing, so plans with fewer lines leave no empty paragraphs.
 */
const line = (text: string | undefined, bold = false): ReactNode =>
  text === undefined ? null : (
    <Typography sx={{ textAlign: 'left', fontSize: sp(16), fontWeight: bold ? 700 : 400, my: 0.5 }}>{text}</Typography>
  );

/** What the answers lead to, and "Continue", which builds and stores the first app. */
export function Result({ resultScore, resetHandler, onFiled }: { resultScore: number; resetHandler: () => void; onFiled?: () => void }): ReactNode {
  // Kept in a ref because the run remembers things between presses, such as being busy or holding
  // an app whose save failed. A fresh run per render would lose that, and "Continue" would go
  // through the editors again.
  const run = useRef<QuickStartRun | null>(null);
  // Assigned on the first render only; later renders find the ref filled and neither create a run
  // nor read the holders.
  run.current ??= new QuickStartRun(readHolder(AppWidgetProvider).holders(), wizardSteps());
  const texts = resultTexts(resultScore);

  const handleResults = async () => {
    // Outcomes other than "filed", such as "nothing", "failed", "notFiled" or "busy", leave the
    // user on this view, where "Continue" can be pressed again.
    if ((await run.current!.handleResults(resultScore)) === 'filed') onFiled?.();
  };
  const startOver = () => {
    // The run is reset first, while this view still owns it. resetHandler brings the questions
    // back and unmounts the view, and whatever an unfiled run had put into the shared holders
    // would otherwise stay there.
    run.current!.reset();
    resetHandler();
  };

  return (
    <div style={{ maxHeight: `calc(100dvh - ${h(140)}px)`, overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(25), textAlign: 'center' }}>
        Thank you very much.
      </Typography>
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 700, fontSize: sp(20) }}>Based on the aswers you gave us</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: sp(20) }}>We will now do the following:</Typography>
      {line(texts.headline)}
      {line(texts.secondLine, true)}
      {line(texts.creationLead, true)}
      {line(texts.creationLine1)}
      {line(texts.creationLine2)}
      <Divider sx={{ my: 1 }} />
      {texts.showFieldHint && (
        <Typography sx={{ color: '#1b5e20', fontSize: sp(14) }}>
          You may click on the ⓘ next to any field to find out more informtion about any field.
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <Button variant="text" onClick={startOver}>
          Start Over!
        </Button>
        {offersQuote(resultScore) && (
          <Button variant="outlined" onClick={() => void getQuote()}>
            get Quote
          </Button>
        )}
        <Button variant="contained" onClick={() => void handleResults()}>
          Continue
        </Button>
      </div>
    </div>
  );
}
