import { ChangeNotifier } from '../foundation/holder';

/** One stored field definition, keyed by its stored names ("displayOrder", "type", "labelText", …). */
export type StoredFieldMap = Record<string, unknown>;

/** One business form; its id and its name are the same text. */
export class FormData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    /** Field label to field definition, in the designer's order. */
    readonly formFields: Record<string, StoredFieldMap>,
  ) {}
}

/** The forms of the business app read last, then those the designer added since. */
export class FormsData extends ChangeNotifier {
  private forms: FormData[] = [];

  get formList(): readonly FormData[] {
    return this.forms;
  }

  addToListOfForms(form: FormData): void {
    this.forms.push(form);
    this.notifyListeners();
  }

  /**
   * The designer's save: a form whose name is already held takes the place of
   * the first of that name (later ones go), so one name never means two forms.
   */
  saveForm(form: FormData): void {
    const at = this.forms.findIndex((f) => f.name === form.name);
    if (at < 0) this.forms.push(form);
    else this.forms = [...this.forms.slice(0, at), form, ...this.forms.slice(at + 1).filter((f) => f.name !== form.name)];
    this.notifyListeners();
  }

  clearFormList(): void {
    this.forms = [];
    this.notifyListeners();
  }

  /** Empties the list without telling anyone; the business app reader refills it at once. */
  emptyFormListQuietly(): void {
    this.forms = [];
  }

  /** The first form of that name, or undefined when none is held. */
  getAFormsData(name: string): FormData | undefined {
    return this.forms.find((f) => f.name === name);
  }
}
