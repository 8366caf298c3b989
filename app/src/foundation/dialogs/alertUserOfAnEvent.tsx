import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { navigator } from '../navigator';
import { h, sp, w } from '../scaler';
import { useNotifier } from '../useHolder';
import { oxygen, palette } from '../views/argb';
import type { TextEditingController } from '../views/TextEditingController';
import { DialogFrame, useCloseDialog, useSettling } from './DialogFrame';

export interface EventAlertOptions {
  /** When given, a "Shipping Url" field bound to it is shown under the lines. */
  textEditingController?: TextEditingController;
  textLine2?: unknown;
  textLine3?: unknown;
  textLine4?: unknown;
  /** Ignores taps for this long after opening (an alert that follows a tapped action). */
  settleMs?: number;
}

const lineText = (value: unknown): string => String(value);

/**
 * The shared event alert. The main button only runs `onPressed`: it is the
 * caller's action that closes the dialog, with `navigator.pop(result)` or with
 * the `close` it is handed (which closes this dialog even when another is on top).
 * Completes with that result, or with nothing after "Cancel" or a tap outside.
 */
export function alertUserOfAnEvent<T = unknown>(
  buttonLabel: string,
  showCancel: boolean,
  onPressed: (close: (result?: unknown) => void) => void,
  title: string,
  message: unknown,
  options: EventAlertOptions = {},
): Promise<T | undefined> {
  return navigator.showDialog<T>(
    () => (
      <EventAlert
        buttonLabel={buttonLabel}
        showCancel={showCancel}
        onPressed={onPressed}
        title={title}
        message={message}
        {...options}
      />
    ),
    true,
  );
}

interface EventAlertProps extends EventAlertOptions {
  buttonLabel: string;
  showCancel: boolean;
  onPressed: (close: (result?: unknown) => void) => void;
  title: string;
  message: unknown;
}

function Line({ value }: { value: unknown }): ReactNode {
  return (
    <Typography sx={{ fontFamily: oxygen, fontSize: sp(18), m: `${w(8)}px` }}>{lineText(value)}</Typography>
  );
}

function ShippingUrlField({ controller }: { controller: TextEditingController }): ReactNode {
  useNotifier(controller);
  return (
    <TextField
      variant="outlined"
      fullWidth
      label="Shipping Url"
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      slotProps={{ inputLabel: { sx: { color: 'black' } } }}
    />
  );
}

function EventAlert(props: EventAlertProps): ReactNode {
  const close = useCloseDialog();
  const { textLine2, textLine3, textLine4, textEditingController } = props;
  const settling = useSettling(props.settleMs);
  const answer = useRef<HTMLButtonElement>(null);
  // The answer takes the focus once it may be pressed.
  useEffect(() => {
    if (!settling && props.settleMs) answer.current?.focus();
  }, [settling, props.settleMs]);
  return (
    <DialogFrame settleMs={props.settleMs} slotProps={{ paper: { sx: { backgroundColor: palette.violet } } }}>
      <DialogTitle
        sx={{
          textAlign: 'center',
          fontFamily: oxygen,
          fontSize: sp(20),
          backgroundColor: palette.lightViolet,
          m: `${w(8)}px`,
          p: `${w(8)}px`,
        }}
      >
        {props.title}
      </DialogTitle>
      <DialogContent sx={{ backgroundColor: palette.green, p: `${w(8)}px`, overflowY: 'auto' }}>
        <Line value={props.message} />
        {textLine2 != null && <Line value={textLine2} />}
        {textLine3 != null && <Line value={textLine3} />}
        {textLine4 != null && <Line value={textLine4} />}
        <div style={{ height: h(10) }} />
        {textEditingController && <ShippingUrlField controller={textEditingController} />}
      </DialogContent>
      <DialogActions>
        {props.showCancel && (
          <Button
            variant="contained"
            disabled={settling}
            onClick={() => close(undefined)}
            sx={{ backgroundColor: 'red', fontSize: sp(18), fontFamily: oxygen }}
          >
            Cancel
          </Button>
        )}
        {/* Focus starts on the answer, so Enter answers at once. */}
        <Button
          variant="contained"
          autoFocus
          ref={answer}
          disabled={settling}
          onClick={() => props.onPressed(close)}
          sx={(theme) => ({
            backgroundColor: palette.lightViolet,
            color: 'black',
            fontSize: sp(18),
            fontFamily: oxygen,
            boxShadow: theme.shadows[12],
          })}
        >
          {props.buttonLabel}
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}
