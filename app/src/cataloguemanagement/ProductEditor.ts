import type { AppWidgetTypes } from '../businessapp/enums';
import { ChangeNotifier } from '../foundation/holder';
import type { ProductItem } from '../catalogue/ProductItem';
import { copyItem, openState, setProductProperties, stepCheck, storedText, type EditorState, type SavingOwner, type StepState } from './editorState';
import type { ItemSaver } from './saveItem';
import type { StaleChoice } from '../foundation/dialogs/staleSaveDialog';

export interface ProductEditorDeps {
  saver: Pick<ItemSaver, 'create' | 'update' | 'reread' | 'stamp'>;
  owner: () => SavingOwner;
  alert: (message: string) => Promise<void>;
  askQuit: () => Promise<boolean | undefined>;
  /** The stored item changed under the edits: reload it, save over it, or keep editing. */
  askStale: () => Promise<StaleChoice>;
  /** Closes the editor, with "Created" after a save. */
  close: (result?: 'Created') => void;
}

/**
 * The product editor's flow: its values, the five steps and their checks, the
 * save and the question before leaving. The screen only draws it.
 */
export class ProductEditor extends ChangeNotifier {
  state: EditorState;
  stepStates: StepState[];
  currentStep = 0;
  savingItem = false;
  private openedText = '';

  constructor(
    readonly kind: AppWidgetTypes | null,
    public item: ProductItem | undefined,
    private readonly deps: ProductEditorDeps,
  ) {
    super();
    this.state = openState(kind, item);
    this.stepStates = item ? ['editing', 'complete', 'complete', 'complete', 'complete'] : ['editing', 'disabled', 'disabled', 'disabled', 'disabled'];
    this.openedText = this.editedText();
    this.basis = this.readBasis();
  }

  /** The item as stored when the editor opened it: a save checks it still overwrites that. */
  private basis: Promise<string | undefined>;

  private readBasis(): Promise<string | undefined> {
    const id = this.item?.id;
    return id ? Promise.resolve().then(() => this.deps.saver.stamp(id)).catch(() => undefined) : Promise.resolve(undefined);
  }

  /** Whether leaving now would drop something typed or picked. */
  hasUnsavedWork(): boolean {
    // Picked pictures live only in the editor until a save uploads them.
    const picked = this.state.mainImageFile !== undefined || this.state.additionalImageFiles.length > 0;
    return picked || this.editedText() !== this.openedText;
  }

  close(result?: 'Created'): void {
    this.deps.close(result);
  }

  get isNew(): boolean {
    return this.item === undefined;
  }

  update(patch: Partial<EditorState>): void {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  goTo(step: number): void {
    this.currentStep = step;
    this.notifyListeners();
  }

  /** A tap on a step's title: only a complete step opens, unchecked. */
  tapStep(step: number): void {
    if (this.stepStates[step] === 'complete') this.goTo(step);
  }

  async pressContinue(): Promise<void> {
    if (this.savingItem) return;
    if (this.currentStep === 4) return this.save();
    const message = stepCheck(this.currentStep, this.kind, this.state);
    if (message === false) return;
    if (message !== null) {
      await this.deps.alert(message);
      return;
    }
    this.stepStates = this.stepStates.map((s, i) => (i === this.currentStep ? 'complete' : s));
    this.goTo(this.currentStep + 1);
  }

  async save(overwrite = false): Promise<void> {
    if (this.savingItem) return;
    this.savingItem = true;
    this.notifyListeners();
    const outcome = this.item
      ? await this.deps.saver.update(this.state, this.item, overwrite, await this.basis)
      : await this.deps.saver.create(this.state);
    if (!outcome.ok) {
      this.savingItem = false;
      this.notifyListeners();
      if (outcome.stale) return this.resolveStale();
      await this.deps.alert(outcome.message);
      return;
    }
    if (this.item) await this.deps.alert('Product Updated');
    this.deps.close('Created');
  }

  /** Whether the owner may leave now; asks first when there is something to lose. */
  async mayLeave(): Promise<boolean> {
    if (this.savingItem) return false;
    if (!this.hasUnsavedWork()) return true;
    return (await this.deps.askQuit()) === true;
  }

  private async resolveStale(): Promise<void> {
    const choice = await this.deps.askStale();
    if (choice === 'overwrite') return this.save(true);
    if (choice !== 'reload' || !this.item?.id) return;
    const basis = this.readBasis();
    const stored = await this.deps.saver.reread(this.item.id);
    if (!stored) {
      await this.deps.alert('The stored item could not be read. Please try again.');
      return;
    }
    this.item = stored;
    this.basis = basis;
    this.state = openState(this.kind, stored);
    this.openedText = this.editedText();
    this.notifyListeners();
  }

  /**
   * What the owner has changed, as text: an item as the editor would store it
   * untouched compares equal, so opening and leaving never asks; a new item counts
   * every field (a description typed before any name is work too).
   */
  private editedText(): string {
    if (this.item) return storedText(setProductProperties(copyItem(this.item), this.state, this.deps.owner(), false));
    const { mainImageFile: _main, additionalImageFiles: _more, ...typed } = this.state;
    return JSON.stringify(typed);
  }
}
