/** The five address fields that must be filled, in the order they are checked, with their two messages. */
const required = [
  { key: 'street', empty: 'Please enter a street name', short: 'Please enter a valid street name' },
  { key: 'city', empty: 'Please enter a city name', short: 'Please enter a valid city name' },
  { key: 'province', empty: 'Please enter a province name', short: 'Please enter a valid province name' },
  { key: 'country', empty: 'Please enter a country name', short: 'Please enter a valid country name' },
  { key: 'postalCode', empty: 'Please enter a postal code', short: 'Please enter a valid postal code' },
] as const;

export type RequiredAddress = Record<(typeof required)[number]['key'], string>;

const minimumLength = 3;

/** The message of the first required field that is empty or too short; null when all pass. */
export function addressProblem(address: RequiredAddress): string | null {
  for (const field of required) {
    const text = address[field.key];
    if (text.length === 0) return field.empty;
    if (text.length < minimumLength) return field.short;
  }
  return null;
}

/** Whether a new delivery address may be saved: the five required fields hold 3 characters each. */
export function addressComplete(address: RequiredAddress): boolean {
  return addressProblem(address) === null;
}
