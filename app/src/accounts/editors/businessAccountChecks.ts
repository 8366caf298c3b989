/*
 * Decides whether the input of a business editor step is acceptable: each validator returns the
 * message to show, or null when the step passes. Checks run from top to bottom and stop at the
 * first failure, so their order sets which message the user sees. They read values and change
 * nothing.
 */
import { validEmail } from '../../foundation/services/AppInpuformatters';
import { addressProblem, type RequiredAddress } from './addressChecks';

/**
 * Lengths are taken from these texts as given, blanks included, so any trimming has to happen
 * before the call.
 */
export interface BasicDetails {
  name: string;
  description: string;
  contactNumber: string;
  email: string;
  industry: string | null;
  industryTypes: readonly string[];
}

/** Step 1, "Basic Details": the first failing check's message, or null. */
export function validateStep0(details: BasicDetails): string | null {
  if (details.name.length === 0) return 'Please enter a name';
  if (details.name.length === 1) return 'Please enter a valid name';
  if (details.description.length < 2) return 'Please enter a valid description';
  if (details.contactNumber.length < 10) return 'Please enter a valid contact number';
  if (details.email.length === 0) return 'Please enter a email address';
  if (details.email.length === 1) return 'Please enter a valid email Address';
  if (!validEmail(details.email)) return 'Please enter a valid email address';
  // The negation catches an empty industry as well as null.
  if (!details.industry || details.industryTypes.length === 0) return 'Please select both business industry and type';
  return null;
}

/** Step 3, "Address Details": a map position first, then the required fields. */
export function validateStep2(hasMapPosition: boolean, address: RequiredAddress): string | null {
  if (!hasMapPosition) return 'Please select Address from Map';
  return addressProblem(address);
}

/** Step 4, "Registration Information": only a registered business needs its number. */
export function validateStep3(registered: boolean, registrationNumber: string): string | null {
  if (!registered) return null;
  if (registrationNumber.length === 0) return 'Please enter a registration number';
  // "2020/123456/" has 12 characters and fails; "2020/123456/07" has 14 and passes.
  if (registrationNumber.length < 13) return 'Please enter a valid registration number';
  return null;
}
