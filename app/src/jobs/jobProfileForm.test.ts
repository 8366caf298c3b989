/*
 * Checks the job form's plain functions, with nothing rendered: the required-value check, how a
 * salary is read and shown, and the way from a stored profile to form values and from form values
 * to a new profile. The cases share one valid set of values and spread their own change over it,
 * so a failure comes from that change.
 */
import { describe, expect, it } from 'vitest';
import { JobSeeker } from './JobSeeker';
import { buildJobSeeker, checkJobForm, formValuesOf, parseSalary, salaryText, type JobFormValues } from './jobProfileForm';

/**
 * Passes checkJobForm as it stands: the empty job title and salary are not required.
 */
const filled: JobFormValues = { jobTitle: '', profile: 'p', experience: 'e', skills: 's', salary: '', employed: false, category: 'Legal' };

describe('the job profile form', () => {
  it.each([
    ['no category', { category: null }, 'Category is required'],
    ['no profile', { profile: '' }, 'Profile is required'],
    ['no experience', { experience: '' }, 'Experience is required'],
    ['no skills', { skills: '' }, 'Skills is required'],
    ['the first failure wins', { category: null, skills: '' }, 'Category is required'],
    ['a text of one blank passes', { profile: ' ', experience: ' ', skills: ' ' }, null],
    ['an empty job title passes', { jobTitle: '' }, null],
  ])('%s', (_name, change, message) => {
    expect(checkJobForm({ ...filled, ...change })).toBe(message);
  });

  // Blanks around the number are trimmed before the pattern is tried, so " 42 " reads 42; a blank
  // inside "50 000" gives null, not 50.
  it.each([
    ['50000', 50000],
    ['50000.5', 50000.5],
    [' 42 ', 42],
    ['', null],
    ['50 000', null],
    ['R5000', null],
  ])('salary %j reads %j', (text, value) => {
    expect(parseSalary(text)).toBe(value);
  });

  it('shows a stored whole salary with a point and a zero, and starts edit mode from the profile', () => {
    expect(salaryText(50000)).toBe('50000.0');
    expect(salaryText(1234.5)).toBe('1234.5');
    const stored = new JobSeeker({ jobTitle: 'Clerk', curentlyEmployed: true, salary: 50000, category: 'Legal' });
    // parseSalary reads "50000.0" back as 50000, so storing an unedited form keeps the salary.
    expect(formValuesOf(stored)).toMatchObject({ jobTitle: 'Clerk', employed: true, salary: '50000.0', category: 'Legal' });
    expect(formValuesOf(null)).toMatchObject({ employed: false, category: null, salary: '' });
  });

  it('builds the profile from the form, the account and the video, texts as typed', () => {
    const born = new Date('1990-01-01');
    const seeker = buildJobSeeker(
      { ...filled, jobTitle: ' Clerk ', salary: '50000', employed: true },
      { userId: 'u1', firstName: 'Jo', lastName: 'Dlamini', dateOfBirth: born, province: 'Gauteng', city: 'Soweto', country: 'South Africa' },
      { thumbNail: 't', videoUrl: 'v' },
      null,
    );
    expect(seeker).toMatchObject({ userId: 'u1', name: 'Jo', lastName: 'Dlamini', jobTitle: ' Clerk ', age: born, city: 'Soweto', curentlyEmployed: true, salary: 50000, videoUrl: 'v', thumbNail: 't', id: null, created: null });
  });
});
