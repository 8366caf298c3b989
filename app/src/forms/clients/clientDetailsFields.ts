/*
 * Describes the client details form and moves values between it and a Client in both directions.
 * One table of text fields drives both ways: getClientDetailsFormData reads each starting value
 * from the client, and copyFormIntoClient writes the answers back through the row's setter. The
 * field id is the link between them, as it keys the value maps that clientFormValues creates. The
 * active switch is a boolean and is handled beside the table. Before a save, invalidEntries
 * collects the entries whose check failed.
 */
import type { Client } from '../../foundation/models/Client';
import type { StreamItem } from '../../foundation/ReplayStream';
import type { FieldsBloc } from '../engine/FieldsBloc';
import { FormFieldData } from '../engine/FormFieldData';
import { FormValueMaps } from '../engine/FormValueMaps';

/**
 * Limits a row to these members, so a misspelt name in the table fails to compile.
 */
type TextMember =
  | 'clientName'
  | 'clientContactNo'
  | 'clientDescription'
  | 'clientEmail'
  | 'clientWebsite'
  | 'clientTwitter'
  | 'clientFacebook'
  | 'clientInstagram'
  | 'clientLine1'
  | 'clientStreet'
  | 'clientSuburb'
  | 'clientCity'
  | 'clientProvince'
  | 'clientCountry'
  | 'clientPostalCode';

/**
 * One text field with both directions of its value: member is read to fill the form and write puts
 * the answer back. The two must stand for the same client detail, which the compiler cannot check.
 */
interface TextFieldRow {
  /**
   * The slot of the FieldsBloc that the field talks through; two rows with one position would
   * share their entries.
   */
  position: number;
  /**
   * Also the key of the answer in the value maps, so a changed id must be changed wherever answers
   * are looked up by it.
   */
  id: string;
  fieldType: 'TextField' | 'NumberField' | 'EmailField';
  labelText: string;
  hintText: string;
  member: TextMember;
  write: (client: Client, value: string | null) => void;
}

/** The fifteen text fields of the client form, in the order their values are written back. */
export const clientTextFields: readonly TextFieldRow[] = [
  { position: 1, id: 'name', fieldType: 'TextField', labelText: 'Business Name', hintText: 'Marqueloft Bakery', member: 'clientName', write: (c, v) => c.setClientAccountName(v) },
  { position: 3, id: 'contactNumber', fieldType: 'NumberField', labelText: 'Contact Number', hintText: '0115551234', member: 'clientContactNo', write: (c, v) => c.setClientAccountContactNo(v) },
  { position: 4, id: 'description', fieldType: 'TextField', labelText: 'Description', hintText: 'Just plain marquelofting', member: 'clientDescription', write: (c, v) => c.setClientAccountDescription(v) },
  { position: 7, id: 'email', fieldType: 'EmailField', labelText: 'Email', hintText: 'someone@example.co.za', member: 'clientEmail', write: (c, v) => c.setClientAccountEmail(v) },
  { position: 8, id: 'website', fieldType: 'TextField', labelText: 'Website', hintText: 'www.example.co.za', member: 'clientWebsite', write: (c, v) => c.setClientAccountWebsite(v) },
  { position: 9, id: 'twitter', fieldType: 'TextField', labelText: 'Twitter', hintText: '@marqueloft', member: 'clientTwitter', write: (c, v) => c.setClientAccountTwitter(v) },
  { position: 10, id: 'facebook', fieldType: 'TextField', labelText: 'Facebook', hintText: 'facebook', member: 'clientFacebook', write: (c, v) => c.setClientAccountFacebook(v) },
  { position: 11, id: 'instagram', fieldType: 'TextField', labelText: 'instagram', hintText: 'instagram', member: 'clientInstagram', write: (c, v) => c.setClientAccountInstagram(v) },
  { position: 12, id: 'Line1', fieldType: 'TextField', labelText: 'Line1', hintText: 'Address Line 1', member: 'clientLine1', write: (c, v) => c.setClientAccountLine1(v) },
  { position: 13, id: 'Street', fieldType: 'TextField', labelText: 'Street', hintText: 'Street Name', member: 'clientStreet', write: (c, v) => c.setClientAccountStreet(v) },
  { position: 14, id: 'Suburb', fieldType: 'TextField', labelText: 'Suburb', hintText: 'Suburb', member: 'clientSuburb', write: (c, v) => c.setClientAccountSuburb(v) },
  { position: 15, id: 'City', fieldType: 'TextField', labelText: 'City', hintText: 'City', member: 'clientCity', write: (c, v) => c.setClientAccountCity(v) },
  { position: 16, id: 'Province', fieldType: 'TextField', labelText: 'Province', hintText: 'Province', member: 'clientProvince', write: (c, v) => c.setClientAccountProvince(v) },
  { position: 17, id: 'Country', fieldType: 'TextField', labelText: 'Country', hintText: 'Country', member: 'clientCountry', write: (c, v) => c.setClientAccountCountry(v) },
  { position: 18, id: 'PostalCode', fieldType: 'NumberField', labelText: 'PostalCode', hintText: '0000', member: 'clientPostalCode', write: (c, v) => c.setClientAccountPostalCode(v) },
];

/**
 * Kept out of the text table because its answer is a boolean and would be turned into text there.
 */
const activeField = { position: 2, id: 'active', labelText: 'Active', hintText: 'Active' } as const;

/** The 16 fields of the client form, each bound to the block's slot of its position (slots 5 and 6 stay free). */
export function getClientDetailsFormData(bloc: FieldsBloc, client: Client): FormFieldData[] {
  // What all 16 fields have in common. Stream and sink are taken from the same position, so a
  // field listens to the slot it writes to.
  const common = (position: number) => ({
    position,
    required: true,
    enabled: true,
    fieldPadding: 4,
    contentPadding: 8,
    fieldStream: bloc.field(position),
    fieldSink: bloc.fieldChanged(position),
  });
  const texts = clientTextFields.map(
    (row) =>
      new FormFieldData({
        ...common(row.position),
        id: row.id,
        fieldType: row.fieldType,
        labelText: row.labelText,
        hintText: row.hintText,
        value: client[row.member],
        maxLines: row.id === 'description' ? 3 : 1,
      }),
  );
  // A client with no active value starts switched on, while an explicit false stays off, since ??
  // replaces only null and undefined.
  const active = new FormFieldData({
    ...common(activeField.position),
    ...activeField,
    fieldType: 'SwitchField',
    value: client.active ?? true,
    maxLines: 1,
  });
  // Puts the switch between name (1) and contact number (3), so the list runs in order of
  // position. This relies on the name being the table's first row.
  return [texts[0], active, ...texts.slice(1)];
}

/** Both value maps start with each field's starting value under its id. */
export function clientFormValues(fields: readonly FormFieldData[]): FormValueMaps {
  // A function, not one shared object: each call builds a new map, so an answer written to
  // formValues leaves initialValues as it was.
  const start = () => Object.fromEntries(fields.map((f) => [f.id, f.value]));
  return new FormValueMaps(start(), start());
}

/**
 * Who is recorded as creator or updater; either part may be null and is then stamped as null.
 */
export interface SavingUser {
  email: string | null;
  name: string | null;
}

/** Each field whose latest entry failed its check, as "label: why"; the save would otherwise keep the old value unsaid. */
export function invalidEntries(fields: readonly FormFieldData[]): string[] {
  const found: string[] = [];
  for (const field of fields) {
    // Reset for each field, so an error cannot carry over from the field before.
    let latest: StreamItem<unknown> | undefined;
    // Subscribes and unsubscribes at once by calling the function that listen returns. It works
    // because the stream replays its latest item during listen itself; an item delivered later
    // would be missed. For a field without a stream the whole chain is skipped and latest stays
    // undefined.
    field.fieldStream?.listen((item) => (latest = item))();
    // Only the last item counts: a bad entry followed by a good one is not reported.
    if (latest?.kind === 'error') found.push(`${field.labelText}: ${latest.error}`);
  }
  return found;
}

/**
 * Null and undefined both become null, meaning no answer. Other values become text, so the number
 * 2001 gives "2001", and an empty string stays an empty string.
 */
const textOf = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/**
 * Copies the form's answers into the client and stamps who saved it and when. A
 * field without an answer (left empty, or its last entry invalid) keeps the
 * client's value, and the client's type is kept: the form has no field for it.
 */
export function copyFormIntoClient(client: Client, values: Record<string, unknown>, user: SavingUser, now: Date): void {
  // Tests the type, not the truth, of the answer: false is a real answer and must switch the
  // client off, while a missing one changes nothing.
  if (typeof values.active === 'boolean') client.setClientActive(values.active);
  // The creation details are filled only while empty, so saving an existing client again keeps its
  // first date and creator.
  if (!client.createDateTime) client.setClientcreateDateTime(now);
  client.setClientupdateDateTime(now);
  if (!client.createdUser) client.setClientcreatedUser(user.email);
  if (!client.createdUserName) client.setClientcreatedUserName(user.name);
  // The updater is overwritten on each copy, unlike the creator above.
  client.setClientupdateUser(user.email);
  client.setClientupdateUserName(user.name);
  for (const row of clientTextFields) {
    const value = textOf(values[row.id]);
    // Only null is skipped. With website undefined and City "Durban", the website keeps its old
    // value and the city is replaced; an empty string would count as an answer and be written.
    if (value !== null) row.write(client, value);
  }
}
