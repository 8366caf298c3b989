import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import type { ReactNode } from 'react';
import { scaler } from '../../foundation/scaler';
import { useNotifier } from '../../foundation/useHolder';

/** How a step's header shows and whether a tap on it is obeyed. */
export type StepEntry = 'complete' | 'editing' | 'disabled' | 'error';

export interface EditorStep {
  title: string;
  content: ReactNode;
  /** How the header shows; "indexed" is the plain numbered state. */
  shown: StepEntry | 'indexed';
}

export interface EditorStepperProps {
  steps: EditorStep[];
  current: number;
  accents: string[];
  onTap(index: number): void;
  onContinue(): void;
  onCancel?: () => void;
  continueLabel: string;
  busy: boolean;
}

/** The account editors' stepper: horizontal on wide screens, vertical otherwise. */
export function EditorStepper(props: EditorStepperProps): ReactNode {
  useNotifier(scaler);
  const horizontal = scaler.screenWidth > 700;
  const accent = props.accents[props.current];
  const controls = (
    <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
      <Button variant="outlined" disabled={!props.onCancel} onClick={props.onCancel} sx={{ color: 'white', borderColor: 'white' }}>
        Cancel
      </Button>
      <Button variant="outlined" onClick={props.onContinue} sx={{ color: accent, borderColor: accent, minWidth: 110 }}>
        {props.busy ? <CircularProgress size={20} sx={{ color: accent }} aria-label="Saving" /> : props.continueLabel}
      </Button>
    </div>
  );
  return (
    <div>
      <Stepper activeStep={props.current} orientation={horizontal ? 'horizontal' : 'vertical'} nonLinear>
        {props.steps.map((step, index) => (
          <Step key={step.title} completed={step.shown === 'complete'} disabled={false}>
            <StepButton
              onClick={() => props.onTap(index)}
              optional={step.shown === 'error' ? <span style={{ color: '#f44336' }}>Check this step</span> : undefined}
              sx={{
                '& .MuiStepLabel-label, & .MuiStepLabel-label.Mui-active, & .MuiStepLabel-label.Mui-completed': {
                  color: index === props.current ? props.accents[index] : 'white',
                },
              }}
            >
              {step.title}
            </StepButton>
            {!horizontal && index === props.current && (
              // Only the current step is drawn: a collapsing one would still offer its buttons.
              <div style={{ marginLeft: 12, paddingLeft: 20, paddingRight: 8, borderLeft: '1px solid #757575' }}>
                {step.content}
                {controls}
              </div>
            )}
          </Step>
        ))}
      </Stepper>
      {horizontal && (
        <div style={{ padding: 16 }}>
          {props.steps[props.current]?.content}
          {controls}
        </div>
      )}
    </div>
  );
}

/** A tap on a header goes to that step only when its entry allows it. */
export function tapAllowed(entry: StepEntry, allowError: boolean): boolean {
  return entry === 'complete' || (allowError && entry === 'error');
}
