/*
 * Shows the form for a new address and turns its fields into an AccountAddress. The texts live in
 * controllers outside React state, so typing and a finished address search both trigger a redraw,
 * which works out again whether Save is enabled. Save hands the built address to the store
 * function and closes the page with its boolean result, while Cancel closes it with no result.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMemo, useReducer, useState, type ReactNode } from 'react';
import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { AccountAddress } from '../../foundation/models/AccountAddress';
import { navigator } from '../../foundation/navigator';
import { addressComplete } from './addressChecks';
import { addressControllers, addressTexts, applyPlace, type AddressControllers } from './addressControllers';
import { AddressFields, addressChecksOf } from './addressFields';
import { searchAddress } from './GetAddress';
import { DarkPage } from '../../foundation/views/DarkPage';

/** The small "Cancel" button of the address page. */
export function AddressButtonSelection({ label, onPressed }: { label: string; onPressed: () => void }): ReactNode {
  return (
    <Button variant="outlined" aria-label={label} onClick={onPressed}>
      Cancel
    </Button>
  );
}

/**
 * Takes the texts as they stand and checks nothing; completeness is decided by the page before
 * Save can be pressed. An untouched optional field arrives as an empty string.
 */
export function addressFromFields(controllers: AddressControllers): AccountAddress {
  const t = addressTexts(controllers);
  return new AccountAddress({
    addLine1: t.line1,
    addStreet: t.street,
    addSuburb: t.suburb,
    addCity: t.city,
    addProvince: t.province,
    addCountry: t.country,
    addPostalCode: t.postalCode,
    addresTypeList: [2],
  });
}

export type StoreAddress = (address: AccountAddress) => Promise<boolean>;

/**
 * Creates the DatabaseOps at the moment of saving, so a page given its own store never constructs
 * one.
 */
const storeWithDatabaseOps: StoreAddress = (address) => new DatabaseOps().createAccountAddress(address);

/**
 * A new delivery address; closes with whether it was stored. Save is enabled only
 * while the five required fields are filled, so an emptied field disables it again.
 */
export function AccountAddressEnterEdit({ store = storeWithDatabaseOps }: { store?: StoreAddress }): ReactNode {
  // Memoised with no dependencies so that redraws keep the same controllers; new ones on each
  // render would lose the typed text.
  const controllers = useMemo(() => addressControllers(), []);
  // The counter's value is never read: changing it forces a render after the controllers were
  // changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [saving, setSaving] = useState(false);
  const enabled = addressComplete(addressChecksOf(controllers)) && !saving;

  async function sumbitButton() {
    // Disables Save while the store is pending, so a second tap cannot store the address twice.
    setSaving(true);
    const stored = await store(addressFromFields(controllers));
    navigator.pop(stored);
  }

  return (
    <DarkPage>
      <Typography variant="h6" sx={{ color: 'white' }}>
        Enter a new address
      </Typography>
      <Button
        fullWidth
        variant="outlined"
        sx={{ backgroundColor: 'black', color: 'white', borderColor: '#72ecd5', borderRadius: 3, my: 1 }}
        onClick={() =>
          void searchAddress().then((place) => {
            // The place must be in the controllers before the redraw, because that render reads
            // them to decide on Save.
            applyPlace(controllers, place);
            redraw();
          })
        }
      >
        Search Address
      </Button>
      <AddressFields controllers={controllers} onChange={redraw} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 12 }}>
        <AddressButtonSelection label="Cancel" onPressed={() => navigator.pop()} />
        <Button variant="contained" disabled={!enabled} onClick={() => void sumbitButton()}>
          Save
        </Button>
      </div>
    </DarkPage>
  );
}
