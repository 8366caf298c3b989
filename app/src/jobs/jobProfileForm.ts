import { JobSeeker } from './JobSeeker';

export interface JobFormValues {
  jobTitle: string;
  profile: string;
  experience: string;
  skills: string;
  salary: string;
  employed: boolean;
  category: string | null;
}

/** What the form takes from the signed-in account, read when storing. */
export interface JobFormAccount {
  userId: string | null;
  firstName: string | null;
  lastName: string | null;
  dateOfBirth: Date | null;
  province: string | null;
  city: string | null;
  country: string | null;
}

/** The first missing required value's message, or null. A text of blanks counts as given. */
export function checkJobForm(values: JobFormValues): string | null {
  if (!values.category) return 'Category is required';
  if (values.profile.length === 0) return 'Profile is required';
  if (values.experience.length === 0) return 'Experience is required';
  if (values.skills.length === 0) return 'Skills is required';
  return null;
}

/** The salary typed, as a decimal number; null when it does not read as one ("", "50 000"). */
export function parseSalary(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A stored salary as the field shows it: 50000 reads "50000.0". */
export function salaryText(value: number | null): string {
  if (value === null) return '';
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The form's values when editing a profile. */
export function formValuesOf(seeker: JobSeeker | null): JobFormValues {
  return {
    jobTitle: seeker?.jobTitle ?? '',
    profile: seeker?.profile ?? '',
    experience: seeker?.experience ?? '',
    skills: seeker?.skills ?? '',
    salary: salaryText(seeker?.salary ?? null),
    employed: seeker?.curentlyEmployed ?? false,
    category: seeker?.category ?? null,
  };
}

export function buildJobSeeker(
  values: JobFormValues,
  account: JobFormAccount,
  video: { thumbNail: string | null; videoUrl: string | null },
  created: Date | null,
): JobSeeker {
  return new JobSeeker({
    userId: account.userId,
    name: account.firstName,
    lastName: account.lastName,
    jobTitle: values.jobTitle,
    profile: values.profile,
    experience: values.experience,
    category: values.category,
    skills: values.skills,
    age: account.dateOfBirth,
    province: account.province,
    city: account.city,
    country: account.country,
    curentlyEmployed: values.employed,
    thumbNail: video.thumbNail,
    videoUrl: video.videoUrl,
    salary: parseSalary(values.salary),
    created,
  });
}
