import { answerWithin, NoAnswer, noAnswerMessage } from '../foundation/data/answerWithin';
import type { LocalFile } from '../foundation/services/localFiles';
import type { DatabaseOpsProducts } from '../catalogue/DatabaseOpsProducts';
import { describeFailure } from '../catalogue/DatabaseOpsProducts';
import { isUnanswered } from '../foundation/data/cloudCall';
import type { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import type { ProductItem } from '../catalogue/ProductItem';
import { copyItem, newItemFromState, setProductProperties, type EditorState, type SavingOwner } from './editorState';

/** Stores one picked file in a storage folder and answers its download address. */
export type UploadImage = (file: LocalFile, folder: 'products' | 'Products') => Promise<string | undefined>;

export type SaveOutcome =
  | { ok: true; item: ProductItem }
  /** The stored item changed since the editor read it: nothing was written. */
  | { ok: false; stale: true }
  /** `refused`: the check said no before anything was sent. */
  | { ok: false; stale?: false; refused: boolean; message: string };

/** A write that got no answer in time reads as null; any other failure goes on as it was. */
function noAnswer(error: unknown): null {
  if (error instanceof NoAnswer) return null;
  throw error;
}

export const refusedMessage = 'Name and Category and or Service is Required';

export interface ItemSaverDeps {
  products: Pick<DatabaseOpsProducts, 'newProductId' | 'productCreate' | 'productUpdate' | 'productProuctDetails' | 'productStamp' | 'productHoldsUpdate'>;
  upload: UploadImage;
  owner: () => SavingOwner;
  categories: Pick<
    ProductCategoryProvider,
    'setCurrentlySelectedCategory' | 'setCurrentlySelectedServiceCategory' | 'setCurrentlySelectedStaffCategory' | 'setCurrentlySelectedNewTypeCategory'
  >;
}

/**
 * The product editor's save: checks, uploads the picked pictures (additional
 * ones in the order they were picked, after the stored ones), then writes the
 * item. Every failure comes back as a message and the editor's values are left
 * as they were, so the owner can try again.
 */
export class ItemSaver {
  /** Updates sent whose answer never came back: the stored item holding one is this editor's own. */
  private unanswered: ProductItem[] = [];
  /** The new item's id until a create is known to have landed: a repeat writes the same item, never a second. */
  private newId: string | undefined;

  constructor(private readonly deps: ItemSaverDeps) {}

  async create(state: EditorState): Promise<SaveOutcome> {
    const named = state.name.length >= 2;
    const placed = [state.selectedCategory, state.selectedSubCategory, state.selectedStaff, state.selectedService, state.selectedNewType].some(
      (c) => c !== undefined,
    );
    if (!named || !placed) return { ok: false, refused: true, message: refusedMessage };
    if (!state.mainImageFile) return { ok: false, refused: true, message: 'Please click on camera and select an Image' };
    const owner = this.deps.owner();
    const images = await this.uploadAll(state);
    if (!images.ok) return images;
    const item = newItemFromState({ ...state, ...images.fields }, owner);
    const id = (this.newId ??= this.deps.products.newProductId());
    const written = await answerWithin(this.deps.products.productCreate(item, id)).catch(noAnswer);
    if (written === null || (!written.ok && written.stage === 'item')) {
      const failure = written === null ? null : written.error;
      const landed = written !== null && !isUnanswered(failure) ? 'not-saved' : await this.landed(item, id);
      if (landed !== 'saved') {
        return { ok: false, refused: false, message: landed === 'not-saved' && written !== null ? `The item could not be saved: ${describeFailure(failure)}` : noAnswerMessage };
      }
    }
    this.newId = undefined;
    item.id = id;
    this.select(state);
    return { ok: true, item };
  }

  /**
   * Saves onto a copy of the item: the caller's item changes only through the answer.
   * Refused as stale when the stored item no longer reads as `basis` (its `stamp` when the
   * editor opened it), unless `overwrite` or the basis is unknown.
   */
  async update(state: EditorState, original: ProductItem, overwrite = false, basis?: string): Promise<SaveOutcome> {
    if (state.name.length < 2 || !(state.imageUrl || state.mainImageFile)) return { ok: false, refused: true, message: refusedMessage };
    const owner = this.deps.owner();
    const images = await this.uploadAll(state);
    if (!images.ok) return images;
    const item = setProductProperties(copyItem(original), { ...state, ...images.fields }, owner, true);
    const written = await answerWithin(this.deps.products.productUpdate(item, overwrite ? undefined : basis, [...this.unanswered])).catch(noAnswer);
    const lost = written === null || (!written.ok && written.stage === 'item' && isUnanswered(written.error));
    if (lost) {
      this.unanswered.push(item);
      const landed = await this.landed(item);
      if (landed !== 'saved') {
        const message = landed === 'not-saved' && written !== null ? `The item could not be saved: ${describeFailure(!written.ok ? written.error : null)}` : noAnswerMessage;
        return { ok: false, refused: false, message };
      }
    } else if (!written.ok && written.stage === 'stale') return { ok: false, stale: true };
    else if (!written.ok && written.stage === 'item') return { ok: false, refused: false, message: `The item could not be saved: ${describeFailure(written.error)}` };
    this.unanswered = [];
    this.select(state);
    return { ok: true, item };
  }

  /** Looked up before a write without an answer is told as failed: it may have landed. */
  private landed(item: ProductItem, id?: string): Promise<'saved' | 'not-saved' | 'unknown'> {
    return Promise.resolve()
      .then(() => this.deps.products.productHoldsUpdate(item, id))
      .catch(() => 'unknown' as const);
  }

  /** The stored item as text, the basis of a later `update`. */
  stamp(id: string): Promise<string | undefined> {
    return this.deps.products.productStamp(id);
  }

  /** The item as stored now, for an editor that reloads it; undefined when it cannot be read. */
  reread(id: string): Promise<ProductItem | undefined> {
    return this.deps.products.productProuctDetails(id);
  }

  private async uploadAll(
    state: EditorState,
  ): Promise<{ ok: true; fields: Pick<EditorState, 'imageUrl' | 'additionalImageUrls'> } | { ok: false; refused: false; message: string }> {
    try {
      const extra = await Promise.all(state.additionalImageFiles.map((file) => this.requireUpload(file, 'Products')));
      const imageUrl = state.mainImageFile ? await this.requireUpload(state.mainImageFile, 'products') : state.imageUrl;
      return { ok: true, fields: { imageUrl, additionalImageUrls: [...state.additionalImageUrls, ...extra] } };
    } catch (error) {
      return { ok: false, refused: false, message: `The picture could not be uploaded: ${describeFailure(error)}` };
    }
  }

  private async requireUpload(file: LocalFile, folder: 'products' | 'Products'): Promise<string> {
    const url = await this.deps.upload(file, folder);
    if (!url) throw new Error(`${file.name} was not stored`);
    return url;
  }

  private select(state: EditorState): void {
    const { categories } = this.deps;
    if (state.selectedCategory !== undefined) categories.setCurrentlySelectedCategory(state.selectedCategory);
    else if (state.selectedService !== undefined) categories.setCurrentlySelectedServiceCategory(state.selectedService);
    else if (state.selectedStaff !== undefined) categories.setCurrentlySelectedStaffCategory(state.selectedStaff);
    else if (state.selectedNewType !== undefined) categories.setCurrentlySelectedNewTypeCategory(state.selectedNewType);
  }
}
