import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  startAfter,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/documents';
import { StorageError, deleteObject, getStorage, ref } from '../platform/storage';
import * as likes from '../foundation/data/likeOps';
import { failureText, opsContext, type LiveStream, type OpsContext, type OpsOptions } from '../foundation/data/opsContext';
import { FirebasePagination } from '../foundation/models/FirebasePagination';
import { readNumber, type StoredMap } from '../foundation/models/storedValues';
import { cvRequestChannel } from './cvRequestChannel';
import { JobSeeker, recentlyAdded } from './JobSeeker';
import { Messages } from './Messages';
import { jobSeekerFilePaths, thumbnailPath } from './jobFiles';
import { jobSeekerMatches, searchedProfiles } from './jobSeekerSearch';
import { readDocuments } from '../foundation/models/readEach';
import { stableText } from '../foundation/models/stableText';
import { StaleCopy, writeUnchanged } from '../foundation/data/writeUnchanged';

export const jobSeekers = 'JobSeekers';
export const cvRequests = 'JobSeekerCvMessages';
/** The browser's page state, apart from every other paged list. */
export const jobSeekerList = 'jobSeekers';

/**
 * The hoped-for salary is the seeker's own: it lives in a document only its owner
 * reads, and the browsable profile stores it empty.
 */
export function salaryPath(uid: string): string {
  return `${jobSeekers}/${uid}/Private/salary`;
}

const storedProfileText = (profile: DocumentSnapshot, salary: DocumentSnapshot) => stableText([profile.data() ?? null, salary.data() ?? null]);

/** Job-seeker profiles, their likes and the CV requests made of them. Keeps no state. */
export class JobSeekerDataOps {
  private readonly ctx: OpsContext;

  constructor(options: OpsOptions = {}) {
    this.ctx = opsContext(options);
  }

  private paging(): FirebasePagination {
    return this.ctx.holder(FirebasePagination);
  }

  private category: string | null = null;

  /** The first 15 profiles, of one category unless none (or "Recently Added") is given. */
  async getJobSeekerList(category?: string | null): Promise<JobSeeker[]> {
    const paging = this.paging();
    const found: JobSeeker[] = [];
    try {
      paging.setGettingDocuments(true, jobSeekerList);
      const filter = category && category !== recentlyAdded ? category : null;
      const snapshot = await getDocs(query(collection(this.ctx.db, jobSeekers), ...this.filters(filter), limit(paging.documentsPerPage)));
      if (snapshot.docs.length > 0) paging.setLastDocumentSnapshot(snapshot.docs[snapshot.docs.length - 1], jobSeekerList);
      found.push(...readDocuments(snapshot.docs, (d) => JobSeeker.fromJson({ ...d.data(), documentId: d.id })));
    } catch (error) {
      this.ctx.log(failureText(error));
    }
    // A failed page ends the loading state too, so the browser never waits forever.
    paging.setGettingDocuments(false, jobSeekerList);
    return found;
  }

  private filters(category: string | null): QueryConstraint[] {
    this.category = category;
    return category ? [where('category', '==', category)] : [];
  }

  /**
   * The next 15 after the last page read, of the same category as the first page
   * (the cursor is only meaningful within that list); empty once there are no more.
   */
  async getJobSeekerListPaginated(category?: string | null): Promise<JobSeeker[]> {
    const paging = this.paging();
    const cursor = paging.pageState<QueryDocumentSnapshot>(jobSeekerList).lastDocument;
    const found: JobSeeker[] = [];
    paging.setGettingDocuments(true, jobSeekerList);
    try {
      const filter = category !== undefined ? (category && category !== recentlyAdded ? category : null) : this.category;
      const constraints = [...this.filters(filter), ...(cursor ? [startAfter(cursor)] : []), limit(paging.documentsPerPage)];
      const snapshot = await getDocs(query(collection(this.ctx.db, jobSeekers), ...constraints));
      if (snapshot.docs.length > 0) {
        paging.setLastDocumentSnapshot(snapshot.docs[snapshot.docs.length - 1], jobSeekerList);
        found.push(...readDocuments(snapshot.docs, (d) => JobSeeker.fromJson({ ...d.data(), documentId: d.id })));
      } else {
        paging.setMoreDocumentsAvailable();
        this.ctx.log('No Documents');
      }
    } catch (error) {
      this.ctx.log(failureText(error));
    }
    paging.setGettingDocuments(false, jobSeekerList);
    return found;
  }

  /**
   * Profiles whose name, category or job title hold every word typed, from the first
   * `searchedProfiles` stored; the browser's own pages are left as they were. Null when the read failed.
   */
  async searchJobSeekers(text: string): Promise<JobSeeker[] | null> {
    const found: JobSeeker[] = [];
    let cursor: QueryDocumentSnapshot | null = null;
    try {
      for (let read = 0; read < searchedProfiles; ) {
        const page = 50;
        const snapshot: QuerySnapshot = await getDocs(query(collection(this.ctx.db, jobSeekers), ...(cursor ? [startAfter(cursor)] : []), limit(page)));
        const seekers = readDocuments(snapshot.docs, (d) => JobSeeker.fromJson({ ...d.data(), documentId: d.id }));
        found.push(...seekers.filter((s) => jobSeekerMatches(s, text)));
        read += snapshot.docs.length;
        if (snapshot.docs.length < page) break;
        cursor = snapshot.docs[snapshot.docs.length - 1];
      }
    } catch (error) {
      this.ctx.log(failureText(error));
      return null;
    }
    return found;
  }

  /** The signed-in user's own profile, with the salary only its owner reads; null when there is none. */
  async getJobSeekerDoc(): Promise<JobSeeker | null> {
    return (await this.readOwnJobProfile()).seeker;
  }

  /**
   * The user's own profile, with its salary, and both as stored as text: the basis of a
   * later `storeJobProfile` that must not save over a change made elsewhere. A failed read throws.
   */
  async readOwnJobProfile(): Promise<{ seeker: JobSeeker | null; stamp: string }> {
    const uid = this.ctx.userId();
    const [profile, salary] = await Promise.all([getDoc(doc(this.ctx.db, jobSeekers, uid)), getDoc(doc(this.ctx.db, salaryPath(uid)))]);
    const data = profile.data();
    const stamp = storedProfileText(profile, salary);
    if (!profile.exists() || !data) return { seeker: null, stamp };
    const seeker = JobSeeker.fromJson(data);
    seeker.salary = salary.exists() ? readNumber(salary.data() ?? {}, 'salary') : null;
    return { seeker, stamp };
  }

  /** Stores the profile under the user's id (see `storeJobProfile`); true once stored. */
  async enterEditJobProfile(seeker: JobSeeker): Promise<boolean> {
    return (await this.storeJobProfile(seeker)) === 'saved';
  }

  /**
   * Stores the profile under the user's id: every key of the record, the salary in its
   * private document, both in one commit. With a `basis` (a `readOwnJobProfile` stamp),
   * only while the stored profile still reads so: 'stale' otherwise, and nothing is written.
   */
  async storeJobProfile(seeker: JobSeeker, basis?: string): Promise<'saved' | 'stale' | 'failed'> {
    try {
      const uid = this.ctx.userId();
      if (!seeker.id) seeker.setId(uid);
      const map = new JobSeeker().toJson(seeker);
      this.ctx.log(map);
      const profile = doc(this.ctx.db, jobSeekers, uid);
      const salary = doc(this.ctx.db, salaryPath(uid));
      await writeUnchanged(
        this.ctx.db,
        basis,
        async (tx) => storedProfileText(await tx.get(profile), await tx.get(salary)),
        (tx) => {
          tx.set(profile, { ...map, salary: null }, { merge: true });
          tx.set(salary, { salary: seeker.salary });
        },
      );
      this.ctx.log('Job Profile = ' + (seeker.name ?? ''));
      return 'saved';
    } catch (error) {
      if (error instanceof StaleCopy) return 'stale';
      this.ctx.log(failureText(error));
      return 'failed';
    }
  }

  /** Merges the CV's address into the user's profile; true once stored. */
  async updateJobProfileCvDoc(map: StoredMap): Promise<boolean> {
    try {
      const uid = this.ctx.userId();
      await setDoc(doc(this.ctx.db, jobSeekers, uid), map, { merge: true });
      this.ctx.log('Job Profile = ' + uid);
      return true;
    } catch (error) {
      this.ctx.log(failureText(error));
      return false;
    }
  }

  /** Deletes the user's profile, its private salary and its stored video, thumbnail and CVs. */
  async deleteJobProfile(): Promise<boolean> {
    try {
      const uid = this.ctx.userId();
      const batch = writeBatch(this.ctx.db);
      batch.delete(doc(this.ctx.db, salaryPath(uid)));
      batch.delete(doc(this.ctx.db, jobSeekers, uid));
      await batch.commit();
      const files = [...jobSeekerFilePaths(uid), thumbnailPath(uid)];
      await Promise.all(files.map((path) => removeFile(path)));
      return true;
    } catch (error) {
      this.ctx.log(failureText(error));
      return false;
    }
  }

  // likes: one per user and job seeker, counted with it in one transaction
  getLikedProduct(jobSeekerId: string): LiveStream<QuerySnapshot> | null {
    return likes.getLikedProduct(this.ctx, jobSeekerId, 'jobSeekerId');
  }
  getLikedProductCount(jobSeekerId: string): LiveStream<QuerySnapshot> | null {
    return likes.getLikedProductCount(this.ctx, jobSeekerId, 'jobSeekerId');
  }
  addUserLikes(jobSeekerId: string): Promise<boolean> {
    return likes.addUserLikes(this.ctx, jobSeekerId, 'jobSeekerId');
  }
  deleteUserLikes(jobSeekerId: string): Promise<boolean> {
    return likes.deleteUserLikes(this.ctx, jobSeekerId, 'jobSeekerId');
  }

  // CV requests
  /** Stores a new request; true once stored. */
  async createSendCvDoc(map: StoredMap): Promise<boolean> {
    try {
      const target = doc(collection(this.ctx.db, cvRequests));
      await setDoc(target, map, { merge: true });
      this.ctx.log('Job Cv Created');
      await cvRequestChannel().requested(Messages.fromJson(map), target.id);
      return true;
    } catch (error) {
      this.ctx.log(failureText(error));
      return false;
    }
  }

  /** Merges the map into request `id`; true once stored. */
  async updateSendCvDoc(map: StoredMap, id: string): Promise<boolean> {
    try {
      await setDoc(doc(this.ctx.db, cvRequests, id), map, { merge: true });
      this.ctx.log('Job Cv Created');
      if (typeof map.attachmentUrl === 'string') await cvRequestChannel().answered(id, map.attachmentUrl);
      return true;
    } catch (error) {
      this.ctx.log(failureText(error));
      return false;
    }
  }

  /** The sender's latest earlier request to the same job seeker, or null. A failed read throws. */
  async checkIfAlreadyAsked(map: StoredMap): Promise<Messages | null> {
    const snapshot = await getDocs(
      query(collection(this.ctx.db, cvRequests), where('receiverId', '==', map.receiverId), where('senderId', '==', map.senderId)),
    );
    const earlier = readDocuments(snapshot.docs, (d) => Messages.fromJson(d.data()));
    earlier.sort((a, b) => (a.created?.getTime() ?? 0) - (b.created?.getTime() ?? 0));
    return earlier.at(-1) ?? null;
  }
}

async function removeFile(path: string): Promise<void> {
  try {
    await deleteObject(ref(getStorage(), path));
  } catch (error) {
    if (!(error instanceof StorageError && error.code === 'object-not-found')) throw error;
  }
}
