/** Lets only some characters into a text field: anything else typed or pasted is dropped. */
export class InputFilter {
  private readonly drop: RegExp;

  constructor(readonly allowed: RegExp) {
    // `allowed` is one character class; its complement is what goes.
    this.drop = new RegExp(`[^${allowed.source.replace(/^\[|\]$/g, '')}]`, 'g');
  }

  apply(text: string): string {
    return text.replace(this.drop, '');
  }
}

/** The input filters of the app's text fields, and the e-mail address check. */
export class AppInpuformatters {
  readonly digitsOnly = new InputFilter(/[0-9]/);
  readonly lettersDigitsComma = new InputFilter(/[A-Za-z0-9,]/);
  readonly emailCharacters = new InputFilter(/[A-Za-z0-9@.\-_]/);
  readonly lettersDigitsCommaPlus = new InputFilter(/[A-Za-z0-9,+]/);

  /** In this order, as fields list them. */
  get all(): readonly InputFilter[] {
    return [this.digitsOnly, this.lettersDigitsComma, this.emailCharacters, this.lettersDigitsCommaPlus];
  }

  /** True when the whole text is an e-mail address. */
  validEmail(text: string): boolean {
    const pattern =
      /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
    return pattern.test(text);
  }
}

const shared = new AppInpuformatters();

/** The e-mail check without making a holder of the filters. */
export const validEmail = (text: string): boolean => shared.validEmail(text);
