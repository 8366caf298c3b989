import AddIcon from '@mui/icons-material/Add';
import ColorLensIcon from '@mui/icons-material/ColorLens';
import FormatAlignCenterIcon from '@mui/icons-material/FormatAlignCenter';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import TitleIcon from '@mui/icons-material/Title';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { ReactNode } from 'react';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { Alignment, AppSection, FontStyle, FontWeight, WidgetAttibuteToChange as A } from '../businessapp/enums';
import type { AttributesRequest } from '../businessapp/view/customisation';
import { editSimpleText } from '../foundation/dialogs/editSimpleText';
import { navigator } from '../foundation/navigator';
import { lookupHolder } from '../foundation/registry';
import { scaler } from '../foundation/scaler';
import { argbToCss } from '../foundation/views/argb';
import { changeAppWidgetColor } from './ColourDialog';
import { cardsFor, colourRoutes, menuColumns, textSizeRoutes } from './menuCards';
import { Sheet, TileGrid } from './Sheet';
import { sliderDialog } from './SliderDialog';

type Step = (section: AppWidgetItem | null, part: AppSection) => Promise<unknown> | void;

const app = () => lookupHolder(AppWidgetProvider);
const bar = () => lookupHolder(ApplicationAppBar);

function textSize(section: AppWidgetItem | null, part: AppSection): Promise<void> | void {
  const route = textSizeRoutes[part];
  if (!route) return;
  const current = part === AppSection.appBar ? bar().appBarFontSize : section?.[route.field as 'headerTextSize' | 'filterTextSize'];
  const write = (size: number) => {
    if (part === AppSection.appBar) bar().setAppBarFontSize(size);
    else if (section && part === AppSection.header) app().setHeaderTextFontSize(section, size);
    else if (section) app().setFilterTextSize(section, size);
  };
  return sliderDialog({ instruction: 'Move Slider to change Textsize', label: 'Text Size', min: 10, max: route.max, value: current ?? 16, onChange: write });
}

function toggleBold(section: AppWidgetItem | null, part: AppSection): void {
  const flip = (weight: FontWeight | null | undefined) => (weight === FontWeight.w700 ? FontWeight.w400 : FontWeight.w700);
  if (part === AppSection.appBar) bar().setAppBarTitleFontWeight(flip(bar().appBarTitleFontWeight));
  else if (section && part === AppSection.header) app().setHeaderTextFontWeight(section, flip(section.headerTextFontWeight));
  else if (section && part === AppSection.filter) app().setFilterTextFontWeight(section, flip(section.filterTextFontWeight));
}

function toggleItalic(section: AppWidgetItem | null, part: AppSection): void {
  const flip = (style: FontStyle | null | undefined) => (style === FontStyle.italic ? FontStyle.normal : FontStyle.italic);
  if (part === AppSection.appBar) bar().setAppBarTitleFontStyle(flip(bar().appBarTitleFontStyle));
  else if (section && part === AppSection.header) app().setHeaderTextFontStyle(section, flip(section.headerTextFontStyle));
  else if (section && part === AppSection.filter) app().setFilterTextFontStyle(section, flip(section.filterTextFontStyle));
}

function toggleCentre(section: AppWidgetItem | null, part: AppSection): void {
  if (part === AppSection.appBar) bar().setAppBarTitleCenter(bar().appBarTitleCenter !== true);
  else if (section && part === AppSection.header)
    app().setHeaderTextAlignment(section, section.titleAlign === Alignment.center ? Alignment.centerLeft : Alignment.center);
}

async function title(section: AppWidgetItem | null, part: AppSection): Promise<void> {
  const text = await editSimpleText();
  if (text === undefined) return;
  if (part === AppSection.appBar) bar().setAppBarTitle(text);
  else if (section) app().setTitle(section, text);
}

/** The steps built so far, by action and part; an action without a step on a part gets no card. */
function stepFor(action: A, part: AppSection): Step | null {
  const colour = colourRoutes[action]?.[part];
  if (colour) return (section) => changeAppWidgetColor(part === AppSection.appBar ? null : section, colour);
  const text = part === AppSection.appBar || part === AppSection.header || part === AppSection.filter;
  switch (action) {
    case A.size:
      return text ? textSize : null;
    case A.bold:
      return text ? toggleBold : null;
    case A.style:
      return text ? toggleItalic : null;
    case A.center:
      return part === AppSection.appBar || part === AppSection.header ? toggleCentre : null;
    case A.editText:
      return part === AppSection.appBar || part === AppSection.header ? title : null;
    case A.displayHeader:
      return part === AppSection.header || part === AppSection.filter || part === AppSection.featured
        ? (section) => {
            if (section) app().setHeaderDisplayVisibility(section, !section.displayHeader);
          }
        : null;
    case A.showOnHomePage:
      return part === AppSection.header ? (section) => {
            if (section) app().setDisplayOnHomeScreen(section, section.homeScreen === false);
          }
        : null;
    default:
      return null;
  }
}

const iconFor = (action: A): ReactNode => {
  if (colourRoutes[action]) return <ColorLensIcon />;
  const icons: Partial<Record<A, ReactNode>> = {
    [A.size]: <FormatSizeIcon />,
    [A.bold]: <FormatBoldIcon />,
    [A.style]: <FormatItalicIcon />,
    [A.center]: <FormatAlignCenterIcon />,
    [A.editText]: <TitleIcon />,
    [A.displayHeader]: <VisibilityIcon />,
    [A.showOnHomePage]: <VisibilityIcon />,
  };
  return icons[action] ?? <AddIcon />;
};

/** The part's colours for the plain tiles: the app bar's own, else the section header's. */
function partColours(section: AppWidgetItem | null, part: AppSection): { background: number; text: number } {
  if (part === AppSection.appBar || !section) return { background: bar().appBarColor ?? 0xff000000, text: bar().appBarTitleColor ?? 0xffffffff };
  return { background: section.headerColor ?? 0xff000000, text: section.headerTextColor ?? 0xffffffff };
}

/** Shows the cards the part allows and answers the chosen action, or nothing. */
export function attributeChoices(section: AppWidgetItem | null, part: AppSection, allowed: readonly A[]): Promise<A | undefined> {
  const colours = partColours(section, part);
  const cards = cardsFor(allowed).filter((card) => stepFor(card.action, part));
  return navigator.showDialog<A>(
    () => (
      <Sheet label="Customise">
        <ChoiceTiles cards={cards} background={argbToCss(colours.background)} colour={argbToCss(colours.text)} />
      </Sheet>
    ),
    true,
  );
}

function ChoiceTiles(props: { cards: { action: A; title: string }[]; background: string; colour: string }): ReactNode {
  const tiles = props.cards.map((card) => ({
    key: card.action,
    label: card.title,
    icon: iconFor(card.action),
    background: props.background,
    colour: props.colour,
    onTap: () => navigator.pop(card.action),
  }));
  return <TileGrid tiles={tiles} columns={menuColumns(scaler.screenWidth)} ratio={16 / 15} />;
}

/** The workbench's menu behind the renderers' `attributes`. */
export async function customisationMenu({ section, part, actions }: AttributesRequest): Promise<void> {
  const chosen = await attributeChoices(section, part, actions);
  if (!chosen) return;
  const step = stepFor(chosen, part);
  await step?.(part === AppSection.appBar ? null : section, part);
}
