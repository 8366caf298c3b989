/*
 * Holds the category texts and the in-memory form of a job-seeker profile, with its conversion
 * from and to a stored map. Reading goes through fromJson, which hands most values to the
 * constructor and sets the rest on the finished record; writing goes through toJson, which copies
 * the record passed to it. A new stored field needs a place in the class and in both conversions,
 * or it is dropped on reading or writing.
 */
import { readDate, readFlag, readNumber, readText, type StoredMap } from '../foundation/models/storedValues';

/** The job categories a seeker picks one of and businesses browse by (stored texts, spelled as stored). */
export const jobCatergories: readonly string[] = Object.freeze([
  'IT & Telecommunications',
  'Banking, Finance, Insurance. Stockbroking',
  'Engineering, Technical, Production & Manufacturing',
  'Sales & Purchasing',
  'Accounting, Auditing',
  'FMCG, Retail, Wholesale & Supply Chain',
  'Admin, Office Support & Services',
  'Human Resources & Recruitment',
  'Health, Fitness, Medical & Optometry',
  'Transport, Logistics & Freight',
  'Media, Advertising, PR, Publishing & Marketing',
  'General Management',
  'Legal',
  'Construction, Design, Architecture & Property',
  'Mining',
  'Education & Training',
  'Agriculture, Forestry, Environmental & Fishing',
  'Matriculants/Graduate/No Experience',
  'Hospitality, Hotel, Catering, Tourism & Travel',
  'SHEQ & Security Work',
  'Chemical , Petrochemical, Oil & Gas',
  'R&D, Science & Scientific Research',
  'Government & NGO',
  'Textile/Clothing',
]);

/** The browser's first tab: every category. */
export const recentlyAdded = 'Recently Added';

/**
 * Leaves out id, updated, interrests and cvUrl: these cannot be passed to the constructor and are
 * set on the record afterwards. An omitted field and an explicit null both end up as null.
 */
export interface JobSeekerFields {
  age?: Date | null;
  category?: string | null;
  city?: string | null;
  country?: string | null;
  created?: Date | null;
  curentlyEmployed?: boolean | null;
  experience?: string | null;
  jobTitle?: string | null;
  lastName?: string | null;
  name?: string | null;
  profile?: string | null;
  province?: string | null;
  salary?: number | null;
  skills?: string | null;
  thumbNail?: string | null;
  userId?: string | null;
  videoUrl?: string | null;
}

/** One person's job-portal profile, stored at "JobSeekers/<uid>". */
export class JobSeeker {
  id: string | null = null;
  userId: string | null;
  name: string | null;
  lastName: string | null;
  /**
   * A date, not a number of years, despite the name: fromJson fills it with readDate.
   */
  age: Date | null;
  created: Date | null;
  updated: Date | null = null;
  jobTitle: string | null;
  profile: string | null;
  experience: string | null;
  category: string | null;
  skills: string | null;
  /**
   * The spelling is also the stored key; renaming it in the conversions would make values already
   * stored under it read as null.
   */
  interrests: string | null = null;
  province: string | null;
  city: string | null;
  country: string | null;
  curentlyEmployed: boolean | null;
  thumbNail: string | null;
  videoUrl: string | null;
  /**
   * Null on a record read from the browsable profile, because JobSeekerDataOps stores the amount
   * in a private document and puts it back only for the owner's own read.
   */
  salary: number | null;
  /**
   * Not the same as the attachmentUrl a stored profile may carry: neither conversion knows that
   * key, so a merging save leaves it as it was.
   */
  cvUrl: string | null = null;

  /**
   * The empty default allows new JobSeeker(), which callers use just to reach the instance method
   * toJson.
   */
  constructor(fields: JobSeekerFields = {}) {
    // The ?? operator replaces only null and undefined, so a salary of 0, a curentlyEmployed of
    // false and an empty text survive; || would turn all three into null.
    this.userId = fields.userId ?? null;
    this.name = fields.name ?? null;
    this.lastName = fields.lastName ?? null;
    this.age = fields.age ?? null;
    this.created = fields.created ?? null;
    this.jobTitle = fields.jobTitle ?? null;
    this.profile = fields.profile ?? null;
    this.experience = fields.experience ?? null;
    this.category = fields.category ?? null;
    this.skills = fields.skills ?? null;
    this.province = fields.province ?? null;
    this.city = fields.city ?? null;
    this.country = fields.country ?? null;
    this.curentlyEmployed = fields.curentlyEmployed ?? null;
    this.thumbNail = fields.thumbNail ?? null;
    this.videoUrl = fields.videoUrl ?? null;
    this.salary = fields.salary ?? null;
  }

  setId(id: string | null): void {
    this.id = id;
  }

  /** Fills a record from a stored map; a value of the wrong kind throws. */
  static fromJson(map: StoredMap): JobSeeker {
    const seeker = new JobSeeker({
      userId: readText(map, 'userId'),
      name: readText(map, 'name'),
      lastName: readText(map, 'lastName'),
      age: readDate(map, 'age'),
      created: readDate(map, 'created'),
      jobTitle: readText(map, 'jobTitle'),
      profile: readText(map, 'profile'),
      experience: readText(map, 'experience'),
      category: readText(map, 'category'),
      skills: readText(map, 'skills'),
      province: readText(map, 'province'),
      city: readText(map, 'city'),
      country: readText(map, 'country'),
      curentlyEmployed: readFlag(map, 'curentlyEmployed'),
      thumbNail: readText(map, 'thumbNail'),
      videoUrl: readText(map, 'videoUrl'),
      salary: readNumber(map, 'salary'),
    });
    const id = readText(map, 'id');
    // The truthiness test sends an empty id to the fallback as well as a null one. List queries
    // add documentId from the document's own id, so { id: '', documentId: 'm00' } yields 'm00';
    // with neither present, id stays null.
    seeker.setId(id ? id : readText(map, 'documentId'));
    seeker.updated = readDate(map, 'updated');
    seeker.interrests = readText(map, 'interrests');
    seeker.cvUrl = readText(map, 'cvUrl');
    return seeker;
  }

  /** The stored map of `seeker` (not of this record): all 21 keys, empty ones as null. */
  toJson(seeker: JobSeeker): StoredMap {
    // Unfilled fields go out as null rather than being left out, so even a merging write clears
    // what was stored before. Dates stay Date objects here. The salary is included, and
    // storeJobProfile replaces it with null before writing the browsable profile.
    return {
      id: seeker.id,
      userId: seeker.userId,
      name: seeker.name,
      lastName: seeker.lastName,
      age: seeker.age,
      created: seeker.created,
      updated: seeker.updated,
      profile: seeker.profile,
      jobTitle: seeker.jobTitle,
      experience: seeker.experience,
      category: seeker.category,
      skills: seeker.skills,
      interrests: seeker.interrests,
      province: seeker.province,
      city: seeker.city,
      country: seeker.country,
      curentlyEmployed: seeker.curentlyEmployed,
      thumbNail: seeker.thumbNail,
      videoUrl: seeker.videoUrl,
      cvUrl: seeker.cvUrl,
      salary: seeker.salary,
    };
  }
}
