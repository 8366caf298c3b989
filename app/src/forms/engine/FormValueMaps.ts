/** The values a running form started with, and the live ones its views keep up to date. */
export class FormValueMaps {
  constructor(
    readonly initialValues: Record<string, unknown> = {},
    readonly formValues: Record<string, unknown> = {},
  ) {}
}
