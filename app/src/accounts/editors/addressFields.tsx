/*
 * Renders the address inputs from the shared row list, binding each to the controller of the same
 * field, and reads the texts back for the required-field checks.
 */
import type { ReactNode } from 'react';
import type { RequiredAddress } from './addressChecks';
import type { AddressControllers } from './addressControllers';
import { addressFieldRows, EditorTextField } from './EditorTextField';

/** The seven address fields, in the editors' order. */
export function AddressFields({ controllers, digitsOnlyPostalCode = false, onChange }: { controllers: AddressControllers; digitsOnlyPostalCode?: boolean; onChange?: () => void }): ReactNode {
  // The digit filter reaches the postal code row alone, and just when the caller asks for it.
  return (
    <>
      {addressFieldRows.map((row) => (
        <EditorTextField
          key={row.field}
          controller={controllers[row.field]}
          label={row.label}
          hint={row.hint}
          help={row.help}
          onChange={onChange}
          allow={digitsOnlyPostalCode && row.field === 'postalCode' ? /[0-9]/ : undefined}
        />
      ))}
    </>
  );
}

export function addressChecksOf(controllers: AddressControllers): RequiredAddress {
  return {
    street: controllers.street.text,
    city: controllers.city.text,
    province: controllers.province.text,
    country: controllers.country.text,
    postalCode: controllers.postalCode.text,
  };
}
