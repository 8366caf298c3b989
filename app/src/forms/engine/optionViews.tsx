/*
 * Draws the fields whose answer is picked from a list: a drop-down, a tick list and a radio list.
 * Each view subscribes through useFieldItem, which also records the answer in formValues, and
 * sends changes out with field.post. The two lists share OptionCard for the folding frame and
 * OptionRow for one line of it, and pass in their own check box or radio. What gets posted differs
 * by view: the option's text, the whole array of ticks, or the chosen index.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { sp } from '../../foundation/scaler';
import { argbToCss } from '../../foundation/views/argb';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import type { FormFieldData } from './FormFieldData';
import { shownValue, useFieldItem } from './recording';
import type { FieldViewProps } from './textViews';
import { optionPriceText, optionText, startingText } from './texts';

/**
 * Shared background of the three option areas, so they look alike.
 */
const grey = 'rgb(238,238,238)';

/** The label, then the options' button; shows the first option until one is chosen. */
export function DropDownView({ field, formValues }: FieldViewProps): ReactNode {
  const item = useFieldItem(field, formValues);
  const options = (field.dropDownValues ?? []).map(startingText);
  // The initializer runs on the first render only, so a later change of field.value does not reset
  // the choice. The text set here is for display: the view itself posts when the user picks.
  const [held, setHeld] = useState(() => startingText(field.value ?? field.dropDownValues?.[0]));
  // The latest item wins over the held text; the held text covers the time before an item arrives
  // and after an error, which carries no value.
  const shown = startingText(shownValue(item, held));
  return (
    <Box sx={{ m: `${field.fieldPadding}px`, bgcolor: grey, borderRadius: '5px', p: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2 }}>
      <Typography>{field.labelText}</Typography>
      <Select
        value={options.includes(shown) ? shown : ''}
        inputProps={{ 'aria-label': field.labelText }}
        onChange={(e) => {
          // Held locally as well as posted, so the pick stays visible without waiting for the
          // stream to answer.
          setHeld(e.target.value);
          field.post(e.target.value);
        }}
      >
        {options.map((option, i) => (
          <MenuItem key={i} value={option} sx={{ justifyContent: 'flex-end' }}>
            {option}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * Starts unfolded, so the options are visible at once. The picture's box has a fixed size and does
 * not shrink, which keeps a long label from squeezing it.
 */
function OptionCard({ field, children }: { field: FormFieldData; children: ReactNode }): ReactNode {
  return (
    <Card sx={{ m: 1 }}>
      <Accordion defaultExpanded disableGutters>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {field.imageUrl ? (
              <Box sx={{ width: 70, height: 70, flexShrink: 0 }}>
                <DisplayImage imageUrl={field.imageUrl} width={70} height={70} />
              </Box>
            ) : null}
            <Box>
              <Typography sx={{ m: 1 }}>{field.labelText}</Typography>
              <Typography sx={{ m: 1, color: 'rgb(97,97,97)', fontSize: sp(12) }}>{field.required ? 'Required' : ''}</Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
      </Accordion>
    </Card>
  );
}

/**
 * The row is a label element around its control, so a click on the text, dot or price works the
 * control too.
 */
function OptionRow({ field, index, control }: { field: FormFieldData; index: number; control: ReactNode }): ReactNode {
  // A non-empty hasColor changes what the lists mean: dropDownValues then holds colour numbers and
  // hasColor the names. With hasColor ["Red"] and dropDownValues ["4294901760"], the row draws a
  // dot from that number and optionText shows "Red". Otherwise null leaves the dot out.
  const colour = field.hasColor.length > 0 ? Number(field.dropDownValues?.[index]) : null;
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', minHeight: 40, cursor: 'pointer' }}>
      {control}
      {colour !== null ? (
        <Box sx={{ width: 20, height: 20, m: 1, borderRadius: '50%', bgcolor: argbToCss(colour), flexShrink: 0 }} />
      ) : null}
      <Typography sx={{ fontSize: sp(16), flex: 1 }}>{optionText(field, index)}</Typography>
      <Typography sx={{ fontSize: sp(16), pr: 1 }}>{optionPriceText(field.dropDownpriceValues, index)}</Typography>
    </Box>
  );
}

/**
 * Fits the starting value to the number of options. With three options, [true] becomes [true,
 * false, false]; surplus entries are dropped, and a value that is not an array gives all false.
 */
function startingTicks(field: FormFieldData): boolean[] {
  const count = field.dropDownValues?.length ?? 0;
  const start = Array.isArray(field.value) ? field.value : [];
  // Comparing with true turns missing entries, and truthy ones such as 1, into false.
  return Array.from({ length: count }, (_, i) => start[i] === true);
}

/** One box per option; posts the whole tick list on every change. */
export function CheckListView({ field, formValues }: FieldViewProps): ReactNode {
  const item = useFieldItem(field, formValues);
  // The view's own ticks start from the starting item, so the first change keeps what was already ticked.
  const [ticks, setTicks] = useState(() => startingTicks(field));
  const shown = shownValue(item, ticks);
  // An item's value is typed as unknown, so anything but an array falls back to the view's own
  // ticks before it is indexed below.
  const shownTicks = Array.isArray(shown) ? shown : ticks;
  return (
    <OptionCard field={field}>
      <Box sx={{ m: `${field.fieldPadding}px`, bgcolor: grey, borderRadius: '5px' }}>
        {(field.dropDownValues ?? []).map((_, i) => (
          <OptionRow
            key={i}
            field={field}
            index={i}
            control={
              <Checkbox
                size="small"
                checked={shownTicks[i] === true}
                onChange={(e) => {
                  // Builds a new array, because React skips the re-render when state is set to the
                  // same reference. Ticking the third option of [true, false, false] gives [true,
                  // false, true].
                  const next = ticks.map((t, j) => (j === i ? e.target.checked : t));
                  setTicks(next);
                  // The value map holds one answer per field id and each post replaces it, so the
                  // full list must go out, not just the changed box.
                  field.post(next);
                }}
              />
            }
          />
        ))}
      </Box>
    </OptionCard>
  );
}

/** One radio per option; posts the chosen index. */
export function RadioListView({ field, formValues }: FieldViewProps): ReactNode {
  const item = useFieldItem(field, formValues);
  // Null equals no index, so no radio is checked before the first event. The strict comparison
  // below needs the value to be a number, which is what onChange posts: the second option is
  // recorded as 1, not as its text.
  const chosen = shownValue(item, null);
  return (
    <OptionCard field={field}>
      <Box sx={{ bgcolor: grey, borderRadius: '5px' }} role="radiogroup" aria-label={field.labelText}>
        {(field.dropDownValues ?? []).map((_, i) => (
          <OptionRow
            key={i}
            field={field}
            index={i}
            control={<Radio size="small" checked={chosen === i} onChange={() => field.post(i)} name={field.id} />}
          />
        ))}
      </Box>
    </OptionCard>
  );
}
