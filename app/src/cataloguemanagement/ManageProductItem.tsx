/*
 * Draws a five-step item editor from a `ProductEditor` and hands every decision back to it. The
 * component keeps no state of its own: it redraws when the editor or the scaler notifies. Continue
 * goes to `pressContinue`, which checks the current step and moves on, or saves on the fifth; a
 * tap on a title goes to `tapStep`. Wide windows show the current step's fields below a horizontal
 * stepper, narrow ones inside a vertical one. The back arrow closes the page only once the editor
 * agrees.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import StepContent from '@mui/material/StepContent';
import Stepper from '@mui/material/Stepper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import type { ReactNode } from 'react';
import { ResponsiveWidget } from '../foundation/ResponsiveWidget';
import { scaler, sp } from '../foundation/scaler';
import { useNotifier } from '../foundation/useHolder';
import { DarkScope } from '../foundation/views/DarkPage';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { pageTitle, stepColors, stepTitles } from './editorState';
import type { ProductEditor } from './ProductEditor';
import { BasicInfoStep } from './steps/BasicInfoStep';
import { DisplayTypesStep } from './steps/DisplayTypesStep';
import { MediaStep } from './steps/MediaStep';
import { PricingStep } from './steps/PricingStep';

const accentColour = '#ad94ec';

// The screen classes follow the scaler, which follows the window.
function useWide(): boolean {
  // The subscription makes the calling component redraw on a resize; `isLargeScreen` is a plain
  // read and would otherwise leave the old layout standing.
  useNotifier(scaler);
  return ResponsiveWidget.isLargeScreen();
}

/**
 * The number shown is one-based: a disabled step at index 2 is a grey 3. Index 4 is tested first,
 * so the last step keeps its 5 whatever state is passed.
 */
function StepIcon({ state, index }: { state: string; index: number }): ReactNode {
  const box = { width: 24, height: 24, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: state === 'disabled' ? '#9E9E9E' : '#1565C0', color: 'white', fontSize: 14 };
  return <Box sx={box}>{index === 4 ? 5 : state === 'complete' ? <CheckIcon fontSize="small" /> : state === 'editing' ? <EditIcon fontSize="small" /> : index + 1}</Box>;
}

/** The five-step item editor; the leave question guards its back button and the browser's. */
export function ManageProductItem({ editor }: { editor: ProductEditor }): ReactNode {
  // The editor is one object changed in place, so React sees no new prop; only its
  // `notifyListeners` brings a redraw.
  useNotifier(editor);
  const wide = useWide();
  // This return has to stay below the hooks, which must run in the same order on each render. It
  // also unmounts the steps during a save: after a failed one they come back filled from
  // `editor.state`, but anything a step kept only in its own React state is gone.
  if (editor.savingItem) return <ShowLoadingAnimateScreen title="Saving Item" subtitle="Please be patient" animation="assets/customer.json" />;
  const accent = stepColors[editor.currentStep];
  const content = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return <BasicInfoStep editor={editor} />;
      case 1:
        return <MediaStep editor={editor} accent={accent} />;
      case 2:
        return <DisplayTypesStep editor={editor} accent={accent} />;
      case 3:
        return <PricingStep editor={editor} accent={accent} />;
      // Index 4 has no fields of its own; that step consists of the controls alone, with the
      // button reading "Save Item?".
      default:
        return null;
    }
  };
  const controls = (
    <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
      <Button variant="contained" onClick={() => void editor.pressContinue()}>
        {editor.currentStep === 4 ? 'Save Item?' : 'Continue'}
      </Button>
      <Button disabled sx={{ '&.Mui-disabled': { color: '#BDBDBD' } }}>
        Cancel
      </Button>
    </Box>
  );
  return (
    <Box sx={{ minHeight: '100%', bgcolor: accentColour }}>
      <AppBar position="sticky" sx={{ bgcolor: accentColour, color: 'black' }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" sx={{ color: 'black', mr: 1 }} onClick={() => void leaveEditor(editor)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: sp(20) }}>
            {pageTitle(editor.kind)}
          </Typography>
        </Toolbar>
      </AppBar>
      <DarkScope>
      <Box sx={{ m: 1, p: 1, bgcolor: 'black', color: 'white', borderRadius: 1 }}>
        <Stepper activeStep={editor.currentStep} orientation={wide ? 'horizontal' : 'vertical'} nonLinear sx={{ '& .MuiStepConnector-line': { borderColor: '#757575' } }}>
          {stepTitles.map((title, index) => {
            // The last title is drawn as neither complete nor disabled. `tapStep` still looks at
            // the editor's real state, so on a new item, where that entry is 'disabled', tapping
            // it does nothing.
            const state = index < 4 ? editor.stepStates[index] : 'number';
            return (
              <Step key={title} completed={state === 'complete'} disabled={state === 'disabled'}>
                <StepButton
                  icon={<StepIcon state={state} index={index} />}
                  onClick={() => editor.tapStep(index)}
                  disabled={state === 'disabled'}
                  aria-current={editor.currentStep === index ? 'step' : undefined}
                >
                  <Typography noWrap sx={{ fontSize: sp(20), color: editor.currentStep === index ? stepColors[index] : 'white' }}>
                    {title}
                  </Typography>
                </StepButton>
                {!wide && (
                  <StepContent>
                    {/* Only the current step draws: a closing step's fields and buttons leave at once. */}
                    {editor.currentStep === index && (
                      <>
                        {content(index)}
                        {controls}
                      </>
                    )}
                  </StepContent>
                )}
              </Step>
            );
          })}
        </Stepper>
        {wide && (
          <Box sx={{ mt: 2 }}>
            {content(editor.currentStep)}
            {controls}
          </Box>
        )}
      </Box>
      </DarkScope>
    </Box>
  );
}

/** Leaves through the editor's question; the page stack closes the page on yes. */
export async function leaveEditor(editor: ProductEditor): Promise<void> {
  // `mayLeave` answers false during a save and true without asking when nothing has changed.
  // Closing without a result keeps this apart from a save, which closes with 'Created'.
  if (await editor.mayLeave()) editor.close();
}
