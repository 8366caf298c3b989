export interface PersonalDetails {
  firstName: string;
  lastName: string;
  /** The date of birth's text form; empty when none was chosen. */
  dateOfBirth: string;
}

/** The first failing check of the personal details step, as the alert shows it; null when all pass. */
export function personalDetailsProblem(details: PersonalDetails): string | null {
  if (details.firstName.length === 0) return 'Please enter a name';
  if (details.firstName.length < 2) return 'Please enter a valid name';
  if (details.lastName.length === 0) return 'Please enter a surname';
  if (details.lastName.length < 2) return 'Please enter a valid surname';
  if (details.dateOfBirth.length === 0) return 'Please enter a date of dirth';
  return null;
}
