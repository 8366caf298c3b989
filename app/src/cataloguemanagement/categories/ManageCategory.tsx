/*
 * A form whose fields live in local state until the save, so leaving early changes no category.
 * The save checks the name, uploads a picked image, and only then adds a new category to the
 * holder or changes the one it was given. That order matters: a failed upload leaves the catalogue
 * as it was and the form open for another try. On success the page pops itself with the name as
 * its result.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { ALL_CATEGORY, AppCategoryType, appCategoryTypeToText, ProductCategory } from '../../catalogue/ProductCategory';
import { ProductCategoryProvider } from '../../catalogue/ProductCategoryProvider';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { navigator } from '../../foundation/navigator';
import { ImagePickerService } from '../../foundation/services/ImagePickerService';
import type { LocalFile } from '../../foundation/services/localFiles';
import { StorageService } from '../../foundation/services/StorageService';
import { readHolder } from '../../foundation/useHolder';
import { useUnsavedGuard } from '../../foundation/leaveGuard';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { LocalFileImage } from '../../foundation/views/LocalFileImage';
import { PageBar } from '../../foundation/views/PageBar';
import { loadingScreen } from '../../foundation/views/ShowLoadingScreen';
import { getAuth } from '../../platform/auth';
import { categoryKindLabels, nameRequired, newCategoryProblem } from './categoryRules';

function help(text: string): ReactNode {
  return (
    <InputAdornment position="end">
      <Tooltip title={text}>
        <IconButton aria-label="About this field" size="small" edge="end">
          <InfoOutlinedIcon />
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

export interface ManageCategoryProps {
  /**
   * May be present and still count as new: the list page passes a blank category that the holder
   * does not have yet.
   */
  category?: ProductCategory;
  /**
   * Fixes the kind of a new category. Without a `category` the form then shows this kind as text
   * instead of the selector.
   */
  categoryType?: AppCategoryType;
  holder?: ProductCategoryProvider;
  /**
   * Resolves to the stored image's address; an undefined or empty result is handled as a failed
   * upload.
   */
  upload?: (file: LocalFile) => Promise<string | undefined>;
}

/**
 * The signed-in user is looked up when the upload runs, not when this module loads.
 */
const uploadToStorage = (file: LocalFile) => new StorageService().uploadImagetoStorage(getAuth().currentUser?.uid ?? '', file, 'ProductCategory');

/** Adds a category to the business app in hand, or edits one; the builder's save stores them. Closes with the name. */
export function ManageCategory({ category, categoryType, holder = readHolder(ProductCategoryProvider), upload = uploadToStorage }: ManageCategoryProps): ReactNode {
  const [name, setName] = useState(category?.name ?? '');
  const [description, setDescription] = useState(category?.description ?? '');
  const [imageFile, setImageFile] = useState<LocalFile>();
  // Holds the selector's label, while `kind` holds the value that is saved. It starts empty even
  // when a kind was given, so a non-empty label means the customer picked one, which the leave
  // guard relies on.
  const [kindLabel, setKindLabel] = useState<string>('');
  const [kind, setKind] = useState<AppCategoryType | undefined>(category?.type ?? categoryType);
  const [active, setActive] = useState(category?.active ?? true);
  const [busy, setBusy] = useState(false);
  // Decides between adding and editing throughout the form, including which name check applies and
  // whether the kind can be chosen.
  const isNew = !category || holder.isNewCategory(category);
  const isAll = category?.name === ALL_CATEGORY;
  // Looks at the category as given, not at the typed text; otherwise the field would lock after
  // the first letter.
  const nameEditable = !category || !category.name;
  const imageUrl = category?.imageUrl;
  // Each comparison uses the same fallback as the field's initial value. A category without a
  // description starts as '' and is compared with '', so opening it and leaving does not count as
  // a change.
  useUnsavedGuard(
    () =>
      imageFile !== undefined ||
      kindLabel !== '' ||
      name !== (category?.name ?? '') ||
      description !== (category?.description ?? '') ||
      active !== (category?.active ?? true),
  );

  // Whatever the picker resolves to replaces the current file, so an undefined result clears an
  // earlier pick.
  const pick = async () => setImageFile(await new ImagePickerService().pickImageFile());

  const save = async () => {
    if (busy) return;
    const chosenKind = kind ?? AppCategoryType.product;
    // A new name is checked against the held categories of the chosen kind; an edited one only for
    // length, so "S" is refused and "Sh" passes.
    const problem = isNew ? newCategoryProblem(name, chosenKind, holder.allCatergories) : name.length < 2 ? nameRequired : null;
    if (problem) return DisplayMessages.showInfoFlushbar(problem);
    // Set only after the checks, so a refused name leaves the button usable. Success never resets
    // it, because the page closes.
    setBusy(true);
    let address: string | undefined;
    if (imageFile) {
      // The loading screen sits on the same page stack as this form. Both ways out of the upload
      // must pop it exactly once, or the closing pop at the end would take it away instead of the
      // form. Edits show no such screen, only the disabled button.
      const waiting = isNew ? loadingScreen('Uploading Image Please Wait') : null;
      try {
        address = await upload(imageFile);
        // Throwing here sends a missing address through the same clean-up and message as a failed
        // upload.
        if (!address) throw new Error('No address came back');
      } catch (error) {
        if (waiting) navigator.pop();
        setBusy(false);
        return DisplayMessages.showInfoFlushbar(`The image could not be uploaded: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (waiting) navigator.pop();
    }
    if (isNew) {
      holder.addToProductCatergories(new ProductCategory({ active, name, type: chosenKind, description, imageUrl: address }));
    } else if (address) {
      // `category` is present here, since a missing one makes `isNew` true. The edit changes the
      // given object itself and leaves its name alone.
      category!.setActive(active);
      holder.upDateProductCategoryDescription(category!, description);
      holder.upDateProductCategoryImageUrl(category!, address);
    } else {
      // No address at this point means no image was picked, as a failed upload has already
      // returned; the stored image therefore stays.
      category!.setActive(active);
      category!.setDescription(description);
    }
    // Every refusal or failure returns earlier, so a caller that receives a name knows the change
    // was made.
    navigator.pop(name);
  };

  // The image box stays mounted and goes between 0 and 300 pixels high, which lets the height
  // animate. A picked file is shown in preference to the stored image.
  const shownImage = imageFile !== undefined || Boolean(imageUrl);
  return (
    <Box sx={{ minHeight: '100%', pb: 2 }}>
      <PageBar title="Add New Category" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {isAll && <Typography>You may only select a new image for this category</Typography>}
        <TextField
          label="Category Name"
          placeholder="Example: Mens Clothing"
          value={name}
          disabled={!nameEditable}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ input: { endAdornment: help('A name for your category, example Mens Clothing, Boys, Shoes, Bags etc.') } }}
        />
        {!isAll && <FormControlLabel control={<Switch checked={active} onChange={(_e, on) => setActive(on)} />} label="Active ?" />}
        {isNew &&
          (categoryType && !category ? (
            <Typography>{appCategoryTypeToText(categoryType)}</Typography>
          ) : (
            <FormControl fullWidth>
              <InputLabel id="category-kind">Category?</InputLabel>
              <Select
                labelId="category-kind"
                label="Category?"
                value={kindLabel}
                onChange={(e) => {
                  const label = String(e.target.value);
                  setKindLabel(label);
                  // Finds the kind paired with the label, so labels have to be unique. No match
                  // gives undefined, which the save turns into the product kind.
                  setKind(categoryKindLabels.find(([l]) => l === label)?.[1]);
                }}
              >
                {categoryKindLabels.map(([label]) => (
                  <MenuItem key={label} value={label}>
                    {label}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
          ))}
        <TextField
          label="Category Description"
          placeholder="Mens Fasionale Clothing"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          slotProps={{ input: { endAdornment: help('A description for your category, example Mens clothing range for all sizes.') } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <IconButton aria-label="Pick a category image" onClick={() => void pick()} sx={{ bgcolor: '#1565C0', color: 'white', '&:hover': { bgcolor: '#0D47A1' } }}>
            <AddAPhotoIcon />
          </IconButton>
        </Box>
        <Box sx={{ height: shownImage ? 300 : 0, transition: 'height 0.5s', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
          {imageFile ? <LocalFileImage file={imageFile} alt="Picked category image" style={{ maxHeight: '100%', maxWidth: '100%' }} /> : imageUrl ? <DisplayImage imageUrl={imageUrl} height={300} fit="contain" /> : null}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button onClick={() => void navigator.maybePop()}>Cancel</Button>
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            Save Category
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
