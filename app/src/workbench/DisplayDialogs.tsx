/*
 * Asks the owner for a look or a page opening and applies the answer to the app. The asking
 * functions build their options, show a dialog and resolve with the chosen type, or with undefined
 * when the dialog is left without a choice. Their counterparts take that answer with the section
 * and the kind of change, and write it to the edit holders. They ignore combinations they do not
 * handle, so a caller can pass a dialog's result straight on. The two switches at the end need no
 * dialog.
 */
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetChangeType as T, DisplayCategoryTypes as D, type AppSection, type AppWidgetTypes, type PageOpenAnimationTypes } from '../businessapp/enums';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { navigator } from '../foundation/navigator';
import { w } from '../foundation/scaler';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { ShowImage } from '../foundation/views/imagePages';
import { displayOptions, itemDisplayOptions, openTypeOptions, type DisplayOption } from './displayOptions';
import { editHolders } from './holders';

/** Choice dialogs stay open on a tap outside; the back button closes them with nothing. */
function choose<V>(body: () => ReactNode): Promise<V | undefined> {
  return navigator.showDialog<V>(body, false);
}

/**
 * The divider flag does more than draw a line: it also selects the section variant of the preview
 * instead of the item one.
 */
function LookList({ title, options, size, divider }: { title: string; options: readonly DisplayOption[]; size: number; divider?: boolean }): ReactNode {
  const close = useCloseDialog();
  // The preview is pushed over the dialog, which stays open beneath it; looking at a picture
  // chooses nothing, and a tap on the label is what closes with a type.
  const preview = (option: DisplayOption) =>
    void navigator.push(() => <ShowImage imageUrl={option.image} displayType={option.type} variant={divider ? 'section' : 'item'} />, { opaque: false });
  return (
    <DialogFrame>
      <DialogTitle>{title}</DialogTitle>
      {divider && <Divider />}
      <DialogContent>
        <List aria-label={title}>
          {options.map((option) => (
            <div key={option.type} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <ButtonBase aria-label={`Preview ${option.label}`} onClick={() => preview(option)} sx={{ flex: '0 0 auto' }}>
                <DisplayImage imageUrl={option.image} width={size} height={size} fit="contain" />
              </ButtonBase>
              <ListItemButton onClick={() => close(option.type)} sx={{ minWidth: 0 }}>
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{option.label}</span>
              </ListItemButton>
            </div>
          ))}
        </List>
      </DialogContent>
    </DialogFrame>
  );
}

export function askChangeCategoryDisplayType(part: AppSection, kind: AppWidgetTypes): Promise<D | undefined> {
  const options = displayOptions(part, kind);
  return choose<D>(() => <LookList title="Change Display" options={options} size={w(75)} divider />);
}

export function askChangeItemDisplayType(part: AppSection, kind: AppWidgetTypes): Promise<D | undefined> {
  const options = itemDisplayOptions(part, kind);
  return choose<D>(() => <LookList title="Change Details Display" options={options} size={75} />);
}

export function askChangeAppWidgetOpenType(part: AppSection): Promise<PageOpenAnimationTypes | undefined> {
  const options = openTypeOptions(part);
  return choose<PageOpenAnimationTypes>(() => <OpenTypeList options={options} />);
}

function OpenTypeList({ options }: { options: ReturnType<typeof openTypeOptions> }): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogFrame>
      <DialogTitle>Change Page Opening</DialogTitle>
      <DialogContent>
        <List aria-label="Change Page Opening">
          {options.map((option) => (
            <ListItemButton key={option.type} onClick={() => close(option.type)}>
              {option.label}
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </DialogFrame>
  );
}

export function changeAppWidgetDisplayType(section: AppWidgetItem | null, target: T, type: D | undefined): void {
  // Leaving the dialog gives undefined, and then nothing is written.
  if (!type) return;
  const { app, appBar } = editHolders();
  // The app bar is the one target here that needs no section; the two below are skipped when it is
  // null.
  if (target === T.appBarType) {
    // Only type2 counts as the sliver bar, and the app and its bar each take the flag, so both are
    // set on each choice. Going from type2 to another type writes false to both, then stores the
    // new type.
    const sliver = type === D.type2;
    app.setSliverApp(sliver);
    appBar.setisSliver(sliver);
    appBar.setCurrentAppBarDisplayType(type);
  } else if (target === T.filterDisplayType && section) app.setFilterDisplayType(section, type);
  else if (target === T.featuredDisplayType && section) app.setFeaturedDisplayType(section, type);
}

export function changeItemDisplayType(section: AppWidgetItem | null, target: T, type: D | undefined): void {
  if (type && target === T.productItemType && section) editHolders().app.setProductDisplayType(section, type);
}

export function changeAppWidgetOpenType(section: AppWidgetItem | null, target: T, type: PageOpenAnimationTypes | undefined): void {
  if (type && target === T.productItemsOpeningPage && section) editHolders().app.setProductItemPageOpenType(section, type);
}

export function changeAppWidgetDisplayHomePage(section: AppWidgetItem | null): void {
  // Only an explicit false turns the section on. True becomes false, and so does an unset value,
  // which thus counts as shown until now.
  if (section) editHolders().app.setDisplayOnHomeScreen(section, section.homeScreen === false);
}

export function changeAppWidgetDisplayHeader(section: AppWidgetItem | null): void {
  // Here an unset flag counts as hidden: both undefined and false become true, and true becomes
  // false.
  if (section) editHolders().app.setHeaderDisplayVisibility(section, !section.displayHeader);
}
