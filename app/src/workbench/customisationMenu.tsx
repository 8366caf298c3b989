/*
 * Runs the customising menu from opening to the chosen edit. A request names a section and a part;
 * the cards offered for it become tiles coloured like that part, and the sheet closes with the
 * tapped action. Only then is the step for that action looked up and awaited, so a step never
 * starts while the menu is still waiting for a choice. The app bar's colours come from its shared
 * holder, the others from the section's header.
 */
import AddIcon from '@mui/icons-material/Add';
import BorderStyleIcon from '@mui/icons-material/BorderStyle';
import CircleIcon from '@mui/icons-material/Circle';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import ColorLensIcon from '@mui/icons-material/ColorLens';
import EditIcon from '@mui/icons-material/Edit';
import FontDownloadIcon from '@mui/icons-material/FontDownload';
import FormatAlignCenterIcon from '@mui/icons-material/FormatAlignCenter';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatColorTextIcon from '@mui/icons-material/FormatColorText';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import GradientIcon from '@mui/icons-material/Gradient';
import LayersIcon from '@mui/icons-material/Layers';
import PaddingIcon from '@mui/icons-material/Padding';
import SignpostIcon from '@mui/icons-material/Signpost';
import TitleIcon from '@mui/icons-material/Title';
import ViewQuiltIcon from '@mui/icons-material/ViewQuilt';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { ReactNode } from 'react';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppSection, WidgetAttibuteToChange as A } from '../businessapp/enums';
import type { AttributesRequest } from '../businessapp/view/customisation';
import { navigator } from '../foundation/navigator';
import { lookupHolder } from '../foundation/registry';
import { scaler } from '../foundation/scaler';
import { argbToCss } from '../foundation/views/argb';
import { menuColumns } from './menuCards';
import { offeredCards, stepFor } from './menuSteps';
import { Sheet, TileGrid } from './Sheet';

/**
 * Looked up at each use instead of once at load, so the colours come from the holder registered
 * when the menu opens.
 */
const bar = () => lookupHolder(ApplicationAppBar);

/**
 * Only some actions have an entry; iconFor gives the missing ones its own icon or the palette.
 */
const icons: Partial<Record<A, ReactNode>> = {
  [A.addNewItem]: <AddIcon />,
  [A.edit]: <EditIcon />,
  [A.editText]: <TitleIcon />,
  [A.size]: <FormatSizeIcon />,
  [A.bold]: <FormatBoldIcon />,
  [A.style]: <FormatItalicIcon />,
  [A.center]: <FormatAlignCenterIcon />,
  [A.font]: <FontDownloadIcon />,
  [A.textColor]: <FormatColorTextIcon />,
  [A.filterSelectedTextColor]: <FormatColorTextIcon />,
  [A.elevation]: <LayersIcon />,
  [A.padding]: <PaddingIcon />,
  [A.roundedCorners]: <BorderStyleIcon />,
  [A.gradient]: <GradientIcon />,
  [A.displayHeader]: <VisibilityIcon />,
  [A.showOnHomePage]: <VisibilityIcon />,
  [A.displayType]: <ViewQuiltIcon />,
  [A.productItemDisplayType]: <ViewQuiltIcon />,
};

/** The slider colour tiles show the section's own indicator colours; the rest a fixed icon. */
function iconFor(action: A, section: AppWidgetItem | null): ReactNode {
  // Colours are ARGB numbers with the alpha in the top byte, so the fallback 0xffe0e0e0 is an
  // opaque light grey, used when there is no section or its colour is unset.
  if (action === A.sliderActiveColor) return <CircleOutlinedIcon sx={{ color: argbToCss(section?.sliderPageIndicatorActive ?? 0xffe0e0e0) }} />;
  if (action === A.sliderInActiveColor) return <CircleIcon sx={{ color: argbToCss(section?.sliderPageIndicatorInActive ?? 0xff2196f3) }} />;
  if (action === A.productItemsOpeningPage) return <SignpostIcon />;
  return icons[action] ?? <ColorLensIcon />;
}

/** The part's colours for the plain tiles: the app bar's own, else the section header's. */
function partColours(section: AppWidgetItem | null, part: AppSection): { background: number; text: number } {
  // The app bar part uses the bar's colours even when the request carries a section. Unset colours
  // fall back to white text on opaque black, here and for a section header.
  if (part === AppSection.appBar || !section) return { background: bar().appBarColor ?? 0xff000000, text: bar().appBarTitleColor ?? 0xffffffff };
  return { background: section.headerColor ?? 0xff000000, text: section.headerTextColor ?? 0xffffffff };
}

/** Shows the cards the part allows and answers the chosen action, or nothing. */
export function attributeChoices(request: AttributesRequest): Promise<A | undefined> {
  const { section, part } = request;
  // Read once before the sheet opens, so the tiles keep these colours for as long as it is shown.
  const colours = partColours(section, part);
  const cards = offeredCards(request);
  return navigator.showDialog<A>(
    () => (
      <Sheet label="Customise">
        <ChoiceTiles cards={cards} section={section} background={argbToCss(colours.background)} colour={argbToCss(colours.text)} />
      </Sheet>
    ),
    true,
  );
}

function ChoiceTiles(props: { cards: { action: A; title: string }[]; section: AppWidgetItem | null; background: string; colour: string }): ReactNode {
  const tiles = props.cards.map((card) => ({
    key: card.action,
    label: card.title,
    icon: iconFor(card.action, props.section),
    background: props.background,
    colour: props.colour,
    // Popping with the action closes the sheet and settles the showDialog promise with it; that is
    // how a tap reaches customisationMenu.
    onTap: () => navigator.pop(card.action),
  }));
  return <TileGrid tiles={tiles} columns={menuColumns(scaler.screenWidth)} ratio={16 / 15} />;
}

/** The workbench's menu behind the renderers' `attributes`. */
export async function customisationMenu(request: AttributesRequest): Promise<void> {
  const chosen = await attributeChoices(request);
  // A sheet closed without a choice answers undefined, and nothing is changed.
  if (!chosen) return;
  // An action may have no step, in which case the optional call does nothing. For the app bar part
  // the step gets null in place of the section, so an app bar edit is not tied to whichever
  // section the request holds.
  await stepFor(chosen, request)?.(request.part === AppSection.appBar ? null : request.section);
}
