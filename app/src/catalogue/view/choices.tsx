/*
 * Shows the colours and sizes a product item offers as two rows of toggle buttons on the details
 * page. Both rows are a `ChoiceRow`, which knows nothing of colours or sizes and gets functions
 * for how an entry looks and what it is called. A tap marks the button in the row's own state and
 * reports the entry's position, which is written to the shared `ChoiceSelectionHolder` and then
 * announced to its listeners.
 */
import ToggleButton from '@mui/material/ToggleButton';
import { useState, type ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { fontFamily } from '../../businessapp/view/fonts';
import { colour, cssWeight } from '../../businessapp/view/styles';
import { h, r, sp } from '../../foundation/scaler';
import { argbToCss, oxygen } from '../../foundation/views/argb';
import { showsExtraCharge } from '../itemPricing';
import type { ColorChoice, ProductItem, SizeChoice } from '../ProductItem';
import type { ChoiceSelectionHolder } from './choiceSelection';
import { extraChargeText } from './priceTexts';

const COLOUR_NOTE =
  '*** Different colors may carry an extra charge. The extra charge is refelcted below the color. This extra charge for the color, if it has an extra charge will be added to the price. An Adjusted Price will be displayed below. ***';
const SIZE_NOTE =
  '*** Different sizes may carry an extra charge. The extra charge is refelcted below the size. This extra charge for the size, if it has an extra charge will be added to the price. An Adjusted Price will be displayed below.***';

function GlassLabel({ text }: { text: string }): ReactNode {
  return (
    <span
      style={{
        display: 'block',
        margin: sp(4),
        padding: `2px ${sp(4)}px`,
        textAlign: 'center',
        fontFamily: oxygen,
        fontSize: sp(12),
        color: '#000000',
        background: 'rgba(255, 255, 255, 0.75)',
        backdropFilter: 'blur(5px)',
        border: '1px solid rgba(255, 255, 255, 0.8)',
        borderRadius: 6,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
      }}
    >
      {text}
    </span>
  );
}

/**
 * `>>> 0` reads a colour stored as a negative 32-bit number as unsigned: -65536 becomes
 * 0xffff0000, opaque red. Anything that is not an integer, null included, gives a transparent
 * swatch.
 */
const colourValue = (entry: ColorChoice): string => (Number.isInteger(entry.color) ? argbToCss(entry.color >>> 0) : 'transparent');

/**
 * The `as number` cast relies on `showsExtraCharge` holding only for entries that have a price.
 */
function ColourFace({ entry }: { entry: ColorChoice }): ReactNode {
  return (
    <div style={{ padding: sp(8), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ display: 'block', width: r(40), height: r(40), borderRadius: '50%', background: colourValue(entry), border: '1px solid #757575' }} />
      {showsExtraCharge(entry) && <GlassLabel text={extraChargeText(entry.price as number)} />}
    </div>
  );
}

function SizeFace({ entry }: { entry: SizeChoice }): ReactNode {
  return (
    <div style={{ width: sp(60), padding: sp(4), boxSizing: 'border-box' }}>
      <GlassLabel text={entry.name} />
      {showsExtraCharge(entry) && <GlassLabel text={extraChargeText(entry.price as number)} />}
    </div>
  );
}

/**
 * `face` is what the button shows and `label` is its accessible name. `onChoose` receives the
 * position in the list, not the entry, because the selection stores positions.
 */
interface ChoiceRowProps<T> {
  section: AppWidgetItem;
  heading: string;
  note: string;
  entries: readonly T[];
  face: (entry: T) => ReactNode;
  label: (entry: T) => string;
  onChoose: (position: number) => void;
}

function ChoiceRow<T>({ section, heading, note, entries, face, label, onChoose }: ChoiceRowProps<T>): ReactNode {
  // The buttons are the entries as the page opened with them, one selected at most.
  const [frozen] = useState(() => [...entries]);
  // Starts empty and is never filled from the selection holder, so a newly mounted row shows
  // nothing chosen. A second tap on the same button sets the same position again; a choice can be
  // changed but not taken back.
  const [selected, setSelected] = useState<number | null>(null);
  const font = { fontFamily: fontFamily(section.dataTextFont), fontWeight: cssWeight(section.dataTextFontWeight) };
  return (
    <div role="group" aria-label={heading}>
      <p style={{ margin: 0, ...font, color: colour(section.dataTextColor, '#000000'), fontSize: sp(18) }}>{heading}</p>
      <p style={{ margin: 0, ...font, color: '#2e7d32', fontSize: sp(12) }}>{note}</p>
      <div style={{ height: h(10) }} />
      <div style={{ display: 'flex', overflowX: 'auto', gap: 4, paddingBottom: 4 }}>
        {frozen.map((entry, i) => (
          <ToggleButton
            key={i}
            value={i}
            selected={selected === i}
            aria-label={label(entry)}
            onClick={() => {
              // The row marks its own button first; the holder learns of the choice through
              // `onChoose`.
              setSelected(i);
              onChoose(i);
            }}
            sx={{
              flex: '0 0 auto',
              p: 0,
              textTransform: 'none',
              '&.Mui-selected, &.Mui-selected:hover': { color: 'white', backgroundColor: '#ad94ec', borderColor: '#ad94ec' },
            }}
          >
            {face(entry)}
          </ToggleButton>
        ))}
      </div>
    </div>
  );
}

/**
 * The `aria-label` replaces the button's content for screen readers, so the charge shown on the
 * face has to be repeated in it. A null, zero or negative price leaves just the name.
 */
const priced = (name: string, price: number | null) => (price != null && price > 0 ? `${name}, ${extraChargeText(price)} extra` : name);

export function AvailableColors({ section, item, choiceSelection }: { section: AppWidgetItem; item: ProductItem; choiceSelection: ChoiceSelectionHolder }): ReactNode {
  // The face of a colour is a swatch without text, so an entry without a name is announced as
  // "Colour".
  return (
    <ChoiceRow
      section={section}
      heading="Available Colours"
      note={COLOUR_NOTE}
      entries={item.colors ?? []}
      face={(entry) => <ColourFace entry={entry} />}
      label={(entry) => priced(entry.name || 'Colour', entry.price)}
      onChoose={(i) => {
        // `put` only stores the position and tells nobody, so `tell` must follow it. In the
        // reverse order the listeners would be called while the old choice was still in place.
        choiceSelection.put('color', i);
        choiceSelection.tell();
      }}
    />
  );
}

export function AvailableSizes({ section, item, choiceSelection }: { section: AppWidgetItem; item: ProductItem; choiceSelection: ChoiceSelectionHolder }): ReactNode {
  return (
    <ChoiceRow
      section={section}
      heading="Available Sizes"
      note={SIZE_NOTE}
      entries={item.sizes ?? []}
      face={(entry) => <SizeFace entry={entry} />}
      label={(entry) => priced(entry.name, entry.price)}
      onChoose={(i) => {
        // Colour and size have separate keys, so choosing a size leaves the chosen colour as it
        // was.
        choiceSelection.put('size', i);
        choiceSelection.tell();
      }}
    />
  );
}
