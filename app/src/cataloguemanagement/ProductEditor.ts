import type { AppWidgetTypes } from '../businessapp/enums';
import { ChangeNotifier } from '../foundation/holder';
import type { ProductItem } from '../catalogue/ProductItem';
import { copyItem, openState, setProductProperties, stepCheck, storedText, type EditorState, type SavingOwner, type StepState } from './editorState';
import type { ItemSaver } from './saveItem';

export interface ProductEditorDeps {
  saver: Pick<ItemSaver, 'create' | 'update'>;
  owner: () => SavingOwner;
  alert: (message: string) => Promise<void>;
  askQuit: () => Promise<boolean | undefined>;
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
  private readonly openedText: string | undefined;

  constructor(
    readonly kind: AppWidgetTypes | null,
    readonly item: ProductItem | undefined,
    private readonly deps: ProductEditorDeps,
  ) {
    super();
    this.state = openState(kind, item);
    this.stepStates = item ? ['editing', 'complete', 'complete', 'complete', 'complete'] : ['editing', 'disabled', 'disabled', 'disabled', 'disabled'];
    // The baseline is the item as the editor would store it untouched, so opening and leaving never asks.
    this.openedText = item ? this.rebuiltText() : undefined;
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

  async save(): Promise<void> {
    if (this.savingItem) return;
    this.savingItem = true;
    this.notifyListeners();
    const outcome = this.item ? await this.deps.saver.update(this.state, this.item) : await this.deps.saver.create(this.state);
    if (!outcome.ok) {
      this.savingItem = false;
      this.notifyListeners();
      await this.deps.alert(outcome.message);
      return;
    }
    if (this.item) await this.deps.alert('Product Updated');
    this.deps.close('Created');
  }

  /** Whether the owner may leave now; asks first when there is something to lose. */
  async mayLeave(): Promise<boolean> {
    if (this.savingItem) return false;
    // Picked pictures live only in the editor until a save uploads them.
    const picked = this.state.mainImageFile !== undefined || this.state.additionalImageFiles.length > 0;
    const unchanged = this.item ? this.rebuiltText() === this.openedText : this.state.name === '';
    if (!picked && unchanged) return true;
    return (await this.deps.askQuit()) === true;
  }

  private rebuiltText(): string {
    return storedText(setProductProperties(copyItem(this.item!), this.state, this.deps.owner(), false));
  }
}
